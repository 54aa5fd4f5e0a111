import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { FirstScreenService } from './first-screen.service';
import { ScreenDrawing } from './screen/screen-drawing';

@Component({ template: 'home' })
class HomeStandIn {}

const frames = (n: number) => new Promise<void>((resolve) => {
  const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
  step(n);
});

describe('FirstScreenService', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [FirstScreenService, provideRouter([{ path: 'screen1', component: HomeStandIn }])] }));

  it('stays unsettled while no navigation has ended', async () => {
    const service = TestBed.inject(FirstScreenService);
    let settled = false;
    void service.whenSettled.then(() => (settled = true));
    await frames(3);
    expect(settled).toBe(false);
  });

  it.each([
    ['a shown screen', '/screen1', true],
    ['a failed first navigation', '/nowhere', false],
  ])('settles after %s', async (_what, url, succeeds) => {
    const service = TestBed.inject(FirstScreenService);
    const navigated = TestBed.inject(Router).navigateByUrl(url);
    await (succeeds ? expect(navigated).resolves.toBe(true) : expect(navigated).rejects.toThrow());
    await expect(service.whenSettled).resolves.toBeUndefined();
  });

  it('is shown only once the first screen has every part drawn, and a frame after that', async () => {
    const service = TestBed.inject(FirstScreenService);
    const end = TestBed.inject(ScreenDrawing).begin();
    let shown = false;
    void service.whenShown.then(() => (shown = true));
    await TestBed.inject(Router).navigateByUrl('/screen1');
    await frames(3);
    expect(shown).toBe(false);
    end();
    await Promise.resolve();
    expect(shown).toBe(false);
    await expect(service.whenShown).resolves.toBeUndefined();
  });
});
