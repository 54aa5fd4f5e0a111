import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { FirstScreenService } from './first-screen.service';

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
});
