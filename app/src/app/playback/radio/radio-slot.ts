import { Directive, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';
import { RadioService } from './radio.service';

/** Shows the radio's own audio element, with its controls, inside this element while it exists. */
@Directive({ selector: '[appRadioSlot]' })
export class RadioSlot implements OnInit, OnDestroy {
  private readonly radio = inject(RadioService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  ngOnInit(): void {
    this.radio.show(this.host);
  }

  ngOnDestroy(): void {
    this.radio.hide(this.host);
  }
}
