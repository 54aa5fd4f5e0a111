import { Directive, ElementRef, inject } from '@angular/core';

/**
 * A link inside a lesson's text that runs a screen handler rather than going
 * to an address: a button to assistive technology and the keyboard. Enter and
 * Space click it, so the element's own click binding is its one handler.
 */
@Directive({
  selector: '[cvxLessonLink]',
  host: {
    class: 'lesson-link',
    role: 'button',
    tabindex: '0',
    '(keydown.enter)': 'activate($event)',
    '(keydown.space)': 'activate($event)',
  },
})
export class LessonLinkDirective {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  activate(event: Event): void {
    // Space would otherwise scroll the page.
    event.preventDefault();
    this.element.nativeElement.click();
  }
}
