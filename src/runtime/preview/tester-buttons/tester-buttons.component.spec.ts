import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../provide-ionic';
import { TESTER_PAGE, TesterButtonsComponent, hideQuestion, type TesterPage } from './tester-buttons.component';

const globals = globalThis as { _cvxTesterButtonHidden?: boolean };

let testerPage: TesterPage;

async function render(href: string) {
  // The confirm here refuses and the other actions do nothing; a test that needs more spies on
  // this same object, which the component already holds.
  testerPage = { href: () => href, assign: () => undefined, reload: () => undefined, confirm: () => false, vendor: () => '' };
  TestBed.configureTestingModule({ imports: [TesterButtonsComponent], providers: [provideIonic(), { provide: TESTER_PAGE, useValue: testerPage }] });
  // Its deferred block's dependencies resolve first.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(TesterButtonsComponent);
  fixture.detectChanges();
  // The buttons' own code is fetched once they are to show.
  await fixture.whenStable();
  // Once drawn, the framework moves a button's label onto its inner native button.
  const label = (b: Element) => b.getAttribute('aria-label') ?? b.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? null;
  // Queries anew on each call, so it gives the labels as they are drawn at that moment, in page
  // order.
  const buttons = () => [...fixture.nativeElement.querySelectorAll('ion-fab-list ion-fab-button')].map(label);
  return { fixture, component: fixture.componentInstance, buttons };
}

describe('tester buttons', () => {
  afterEach(() => {
    // Resetting the test module does not touch the global object; with the flag left at true,
    // components of later tests would start hidden.
    delete globals._cvxTesterButtonHidden;
    vi.restoreAllMocks();
  });

  // In the last row preview_build=true is only the value of `ref`, so hot reload alone counts and
  // the back button stays.
  it.each([
    ['https://app.example.net/#/screen1', true, []],
    ['https://app.example.net/?preview_build=true#/screen1', false, ['Hide controls', 'Home screen', 'Reload']],
    ['https://app.example.net/?hot_reload=true#/screen1', false, ['Back to the tester app', 'Hide controls', 'Home screen', 'Reload']],
    ['https://app.example.net/#/screen1?preview_build=true', true, []],
    ['https://app.example.net/?hot_reload=true&ref=preview_build=true', false, ['Back to the tester app', 'Hide controls', 'Home screen', 'Reload']],
  ])('on %s hidden=%s with buttons %j', async (href, hidden, expected) => {
    const { component, buttons } = await render(href);
    expect(component.hidden).toBe(hidden);
    expect(buttons()).toEqual(expected);
  });

  it.each([
    ['https://a/?hot_reload=true', 'Corvex Tester'],
    ['https://a/?preview_build=true', 'the application'],
  ])('the hide question on %s names %s', (href, restart) => {
    expect(hideQuestion(href)).toBe(
      'Hide the Controls menu buttons? \nNote that you will need to restart ' +
        restart +
        ' to view your project updates and unhide the app controls?',
    );
  });

  it('hides on confirmation for every screen at its next render, and refusing changes nothing', async () => {
    const first = await render('https://a/?hot_reload=true#/screen4');
    // A second instance in the same test module plays another open screen: it shares the page
    // object and the global flag but has its own `hidden` field.
    const other = TestBed.createComponent(TesterButtonsComponent);
    other.detectChanges();
    const confirm = vi.spyOn(testerPage, 'confirm').mockReturnValue(false);
    first.component.hide();
    expect(confirm).toHaveBeenCalledWith(hideQuestion('https://a/?hot_reload=true#/screen4'));
    expect(first.component.hidden).toBe(false);
    // A refusal returns before the flag is written, so other screens have nothing to pick up.
    expect(globals._cvxTesterButtonHidden).toBeUndefined();

    confirm.mockReturnValue(true);
    first.component.hide();
    expect(first.component.hidden).toBe(true);
    // The confirmed hide sets the flag and the first component's field only; the other one reads
    // the flag when it is next checked.
    expect(other.componentInstance.hidden).toBe(false);
    // That screen's next render pass, as the app's next event brings it (without zone.js only marked views render).
    other.componentRef.changeDetectorRef.markForCheck();
    other.detectChanges();
    expect(other.componentInstance.hidden).toBe(true);
    // A screen created afterwards starts hidden.
    expect(TestBed.createComponent(TesterButtonsComponent).componentInstance.hidden).toBe(true);
  });

  // The address is cut at the "#", which keeps the query and with it the marker; without a "#" it
  // is passed on whole.
  it.each([
    ['https://a/index.html?hot_reload=true#/screen4', 'https://a/index.html?hot_reload=true'],
    ['https://a/index.html?hot_reload=true', 'https://a/index.html?hot_reload=true'],
  ])('goes to the home screen from %s by loading %s', async (href, target) => {
    const { component } = await render(href);
    const assign = vi.spyOn(testerPage, 'assign').mockImplementation(() => undefined);
    component.goToHomeScreen();
    expect(assign).toHaveBeenCalledWith(target);
  });
});
