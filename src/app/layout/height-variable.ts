import { DestroyRef, Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';

/**
 * Writes its element's height, as it changes, into a CSS variable on the screen's content, so that the
 * sizes worked out there follow the real heights of its bars and blocks (larger text makes them taller).
 */
@Directive({ selector: '[appHeightVariable]' })
export class HeightVariable {
  /** The variable's name, with its two leading dashes. */
  readonly appHeightVariable = input.required<string>();

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const content = element.closest('ion-content');
      if (!content) {
        return;
      }
      const observer = new ResizeObserver(() => {
        content.style.setProperty(this.appHeightVariable(), `${element.getBoundingClientRect().height}px`);
      });
      observer.observe(element);
      destroyRef.onDestroy(() => observer.disconnect());
    });
  }
}
