import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import { provideIonic } from '../../runtime/provide-ionic';
import { MappingHelperService } from '../../data/mapping/mapping-helper.service';
import { CorvexService } from '../../runtime/corvex.service';
import { LinkOpener } from '../../runtime/screen/link-opener.service';
import { About } from './about.page';

describe('About store buttons', () => {
  function render(platformNames: string[]) {
    let ready!: () => void;
    const readySignal = new Promise<void>((resolve) => (ready = resolve));
    TestBed.configureTestingModule({
      providers: [
        provideIonic(),
        provideTranslateService(),
        { provide: Platform, useValue: { ready: () => readySignal, is: (name: string) => platformNames.includes(name) } },
        { provide: CorvexService, useValue: {} },
        { provide: MappingHelperService, useValue: { getMapping: () => false } },
        { provide: LinkOpener, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(About);
    fixture.detectChanges();
    const storeButtons = () => [...fixture.nativeElement.querySelectorAll('#j_308, #j_309')].map((b: Element) => b.id);
    return { fixture, storeButtons, ready: async () => (ready(), await fixture.whenStable(), fixture.detectChanges()) };
  }

  it.each([
    { platform: 'Android', names: ['android', 'mobile'], expected: ['j_309'] },
    { platform: 'iOS', names: ['iphone', 'ios', 'mobile'], expected: ['j_308'] },
    { platform: 'a desktop browser', names: ['desktop'], expected: [] },
  ])('on $platform only $expected exists, and only once the platform is ready', async ({ names, expected }) => {
    const { storeButtons, ready } = render(names);
    expect(storeButtons()).toEqual([]);
    await ready();
    expect(storeButtons()).toEqual(expected);
  });
});
