/*
 * Checks drawStages through two small components whose templates reveal paragraphs as the drawn
 * signal rises. The cases let real tasks pass and then look at the page, at the promise from
 * ScreenDrawing and at the reported errors. A component has to be created before whenWhole is
 * asked, because its field initializer is what registers the drawing; asked earlier, the promise
 * would resolve at once.
 */
import { Component, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { drawStages } from './draw-stages';
import { ScreenDrawing } from './screen-drawing';

@Component({
  template: `<p>0</p>
    @if (drawn() >= 1) {
      <p>1</p>
    }
    @if (drawn() >= 2) {
      <p>2</p>
    }`,
})
class Staged {
  /**
   * Three stages mean the values 0, 1 and 2: the loop in drawStages runs twice, and part 0 needs
   * no condition in the template.
   */
  readonly drawn = drawStages(3);
}

@Component({
  template: `<p>0</p>
    @if (drawn() >= 1) {
      <p>{{ broken() }}</p>
    }`,
})
class BrokenPart {
  readonly drawn = drawStages(2);
  /**
   * Called only once drawn reaches 1, so the first render succeeds and the error arises in the
   * detectChanges call inside drawStages.
   */
  broken(): string {
    throw new Error('part 1 cannot be drawn');
  }
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('drawStages', () => {
  it('draws one part per task, in order, and stops after the last', async () => {
    const fixture = TestBed.createComponent(Staged);
    const host: HTMLElement = fixture.nativeElement;
    // A mutation callback runs once per task's worth of changes: two parts in one task would arrive together.
    const batches: string[][] = [];
    // Part 0 is in the host before observation starts, so it is not among the batches.
    new MutationObserver((records) =>
      batches.push(records.flatMap((r) => [...r.addedNodes].filter((n) => n instanceof HTMLElement).map((n) => n.textContent!.trim()))),
    ).observe(host, { childList: true, subtree: true });
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const texts = () => [...host.querySelectorAll('p')].map((p) => p.textContent!.trim());
    expect(texts()).toEqual(['0']);
    await vi.waitFor(() => expect(host.querySelectorAll('p')).toHaveLength(3));
    // Five further tasks give a surplus part the time to appear before the batches are compared.
    for (let i = 0; i < 5; i++) await tick();
    expect(batches.filter((b) => b.length > 0)).toEqual([['1'], ['2']]);
    expect(fixture.componentInstance.drawn()).toBe(2);
  });

  it('stops quietly when the screen is gone before its next part', async () => {
    const fixture = TestBed.createComponent(Staged);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    // Part 0 is drawn and part 1 is still to come, so the loop resumes on a destroyed screen and
    // must return before detectChanges.
    fixture.destroy();
    const errors = vi.spyOn(console, 'error');
    for (let i = 0; i < 5; i++) await tick();
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['its last part is drawn', false],
    ['the screen is gone first', true],
  ])('holds what waits for a whole screen until %s', async (_label, leave) => {
    const fixture = TestBed.createComponent(Staged);
    let whole = false;
    void TestBed.inject(ScreenDrawing)
      .whenWhole()
      .then(() => (whole = true));
    fixture.autoDetectChanges();
    await fixture.whenStable();
    expect(whole).toBe(false);
    // Destroying the screen ends the drawing through its onDestroy callback, so the wait finishes
    // although drawn never reached 2.
    if (leave) fixture.destroy();
    else await vi.waitFor(() => expect(fixture.componentInstance.drawn()).toBe(2));
    await vi.waitFor(() => expect(whole).toBe(true));
    if (!leave) expect(fixture.nativeElement.querySelectorAll('p')).toHaveLength(3);
  });

  it('ends the drawing when a part fails, and reports the error', async () => {
    const handleError = vi.fn();
    // Replaced before the component is created, since drawStages injects its error handler at that
    // point.
    TestBed.configureTestingModule({ providers: [{ provide: ErrorHandler, useValue: { handleError } }] });
    const fixture = TestBed.createComponent(BrokenPart);
    const whole = TestBed.inject(ScreenDrawing).whenWhole();
    fixture.autoDetectChanges();
    await fixture.whenStable();
    // The drawing ends in a finally block, so the waiting promise resolves even though the part
    // threw; the error goes separately to the handler.
    await expect(whole).resolves.toBeUndefined();
    await vi.waitFor(() => expect(handleError).toHaveBeenCalledWith(expect.objectContaining({ message: 'part 1 cannot be drawn' })));
  });
});
