import { Directive, output } from '@angular/core';

/** A tile or line that acts as a button: a tap or Enter presses it. */
@Directive({
  selector: '[appPressable]',
  host: { role: 'button', tabindex: '0', '(click)': 'pressed.emit()', '(keydown.enter)': 'pressed.emit()' },
})
export class Pressable {
  readonly pressed = output<void>();
}
