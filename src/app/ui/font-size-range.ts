import {
  ChangeDetectionStrategy,
  Component,
  booleanAttribute,
  computed,
  forwardRef,
  input,
  output,
  signal,
} from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import type { RangeChangeEventDetail } from '@ionic/angular';
import { IonRange } from '@ionic/angular/ion-range';
import { TranslatePipe } from '@ngx-translate/core';
import {
  FONT_SIZE_DEFAULT,
  FONT_SIZE_MAX,
  FONT_SIZE_MIN,
  FONT_SIZE_STEP,
  snapFontSize,
} from './font-size-steps';

/** Opacity of the whole control while it is disabled. */
const DISABLED_OPACITY = 0.5;

/**
 * The slider with which the reader picks the text size factor, between a small and a large "A".
 * A form control: bind it with `[(ngModel)]` or a reactive form control. Every value it hands
 * out is one of the seven exact steps 0.8 … 1.4.
 */
@Component({
  selector: 'app-font-size-range',
  template: `
    <span class="letter letter-small" aria-hidden="true">A</span>
    <!-- ion-range copies its aria-label only when it starts, so it is rebuilt when the
         text changes (the tables may arrive after the first paint). -->
    @for (slider of [{ label: 'PREFERENCES_FONTSIZE_TITLE' | translate }]; track slider.label) {
      <ion-range
        color="secondary"
        [min]="min"
        [max]="max"
        [step]="step"
        [snaps]="true"
        [ticks]="true"
        [value]="fontSize()"
        [disabled]="isDisabled()"
        [attr.aria-label]="slider.label"
        (ionInput)="onKnobMove($event)"
        (ionChange)="onKnobMove($event)"
        (ionBlur)="markTouched()"
      />
    }
    <span class="letter letter-large" aria-hidden="true">A</span>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      width: 100%;
      gap: 4px;
      padding-inline: 8px;
      box-sizing: border-box;
    }
    .letter {
      flex: none;
      line-height: 1;
      color: inherit;
    }
    .letter-small {
      font-size: 14px;
    }
    .letter-large {
      font-size: 22px;
    }
    ion-range {
      flex: 1;
      min-width: 0;
      padding-inline: 12px;
    }
    /* The host's opacity is the only dimming; Ionic's own would darken the slider twice. */
    ion-range.range-disabled {
      opacity: 1;
    }
  `,
  imports: [IonRange, TranslatePipe],
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => FontSizeRange), multi: true },
  ],
  host: {
    '[style.opacity]': 'opacity()',
    '(pointerdown)': 'markTouched()',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FontSizeRange implements ControlValueAccessor {
  /** Disables the control; a form can disable it as well. */
  readonly disabled = input(false, { transform: booleanAttribute });

  /**
   * The new step after the reader moved the knob, never after a value the host wrote. The
   * bound value already holds it when this arrives.
   */
  // eslint-disable-next-line @angular-eslint/no-output-native -- the hosts bind `(change)`.
  readonly change = output<number>();

  private readonly value = signal(FONT_SIZE_DEFAULT);
  private readonly disabledByForm = signal(false);
  private onChange: (value: number) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  /** The step the knob stands on. */
  readonly fontSize = this.value.asReadonly();
  readonly isDisabled = computed(() => this.disabled() || this.disabledByForm());
  /** The opacity with which the whole control is drawn. */
  readonly opacity = computed(() => (this.isDisabled() ? DISABLED_OPACITY : 1));

  protected readonly min = FONT_SIZE_MIN;
  protected readonly max = FONT_SIZE_MAX;
  protected readonly step = FONT_SIZE_STEP;

  /** Shows the host's value at its nearest step; the snapped value is not reported back. */
  writeValue(value: unknown): void {
    this.value.set(snapFontSize(value));
  }

  registerOnChange(fn: (value: number) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(isDisabled: boolean): void {
    this.disabledByForm.set(isDisabled);
  }

  protected markTouched(): void {
    if (!this.isDisabled()) this.onTouched();
  }

  /**
   * Handles both the live and the final report of the slider: ion-range also reports values
   * the host wrote, and reports the same step again on release, so only a new step counts.
   */
  protected onKnobMove(event: Event): void {
    const range = event.target as HTMLIonRangeElement;
    const raw = (event as CustomEvent<RangeChangeEventDetail>).detail.value;
    const next = this.isDisabled() ? this.value() : snapFontSize(raw);
    // Puts the knob back on the step when the slider stands between steps or out of range.
    if (raw !== next) range.value = next;
    if (next === this.value()) return;
    this.value.set(next);
    this.onChange(next);
    this.change.emit(next);
  }
}
