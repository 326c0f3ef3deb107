/*
 * Drives FontSizeRange by sending the events of its ion-range element and checks what reaches the
 * host. It is tried in three settings: under ngModel, alone with a hand-registered callback, and
 * under a reactive form control. Throughout, the knob stands on tenths from 0.8 to 1.4, and only a
 * move to another step is reported. Values written by a host take the opposite path and must not
 * come back as changes. Awaiting whenStable lets model writes and bindings settle before they are
 * read.
 */
import {
  ChangeDetectionStrategy,
  Component,
  provideZonelessChangeDetection,
  signal,
  viewChild,
} from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { FormControl, FormsModule, NgModel, ReactiveFormsModule } from '@angular/forms';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { FontSizeRange } from './font-size-range';

/** The two ways the hosts bind the control: a template model and a reactive form control. */
@Component({
  template: `
    <app-font-size-range
      [(ngModel)]="fontSize"
      [disabled]="disabled()"
      (change)="onFontSizeChange($event)"
    />
  `,
  imports: [FontSizeRange, FormsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ModelHost {
  readonly fontSize = signal<number>(1);
  readonly disabled = signal(false);
  /**
   * Gives access to the dirty and touched flags, which the forms library sets when the control
   * reports a change or a touch.
   */
  readonly model = viewChild.required(NgModel);
  readonly control = viewChild.required(FontSizeRange);
  /** What the host's handler saw: the emitted value and its own bound value at that moment. */
  readonly changes: { emitted: number; bound: number }[] = [];

  onFontSizeChange(value: number): void {
    // The signal is read inside the handler to capture the order of events. If `change` came
    // before the model was written, a move from 1 to 1.1 would be recorded as emitted 1.1, bound
    // 1.
    this.changes.push({ emitted: value, bound: this.fontSize() });
  }
}

@Component({
  template: `<app-font-size-range [formControl]="fontSize" />`,
  imports: [FontSizeRange, ReactiveFormsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FormHost {
  /**
   * The disabled state comes from the form control here, not from a template input as in
   * ModelHost.
   */
  readonly fontSize = new FormControl<number>({ value: 1.2, disabled: true });
}

function configure(): void {
  // No translations are supplied, so a text key is shown as itself until a test adds a table.
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideTranslateService()],
  });
}

const rangeIn = (root: HTMLElement) => root.querySelector('ion-range') as HTMLIonRangeElement;

/** What ion-range reports while the knob is dragged (ionInput) or released (ionChange). */
function moveKnob(range: HTMLElement, value: number, event = 'ionInput'): void {
  // Only the event is sent; the element's own `value` is not touched. A `value` read afterwards is
  // therefore what the component has set.
  range.dispatchEvent(new CustomEvent(event, { detail: { value }, bubbles: true }));
}

describe('FontSizeRange', () => {
  describe('bound with ngModel', () => {
    let fixture: ComponentFixture<ModelHost>;
    let host: ModelHost;
    const root = () => fixture.nativeElement as HTMLElement;
    const range = () => rangeIn(root());

    beforeEach(async () => {
      configure();
      fixture = TestBed.createComponent(ModelHost);
      host = fixture.componentInstance;
      // NgModel passes its value to the control asynchronously, so the first write must have
      // landed before a test moves the knob.
      await fixture.whenStable();
    });

    it('moves the knob to a value the host writes, without reporting it back', async () => {
      host.fontSize.set(1.3);
      await fixture.whenStable();

      expect(range().value).toBe(1.3);
      expect(host.control().fontSize()).toBe(1.3);
      // ion-range announces programmatic changes as input too; that is not a move.
      moveKnob(range(), 1.3);
      expect(host.changes).toEqual([]);
      // A control turns dirty when its view reports a change, so this also shows that the form
      // callback was not called.
      expect(host.model().dirty).toBe(false);
    });

    // The knob snaps to the nearest tenth and is held between 0.8 and 1.4, with 1 standing in for
    // null. A host value of 1.25 is drawn at 1.3 yet stays 1.25, so merely showing a setting does
    // not rewrite it.
    it.each([
      { written: 1.04, shown: 1 },
      { written: 1.25, shown: 1.3 },
      { written: 2, shown: 1.4 },
      { written: 0.1, shown: 0.8 },
      { written: null, shown: 1 },
    ])('shows a written $written at $shown but leaves the host value alone', async (c) => {
      host.fontSize.set(c.written as number);
      await fixture.whenStable();

      expect(range().value).toBe(c.shown);
      // Plays the echo of the snapped value. It differs from what the host wrote, but it is the
      // step already shown, so it must not count as a move.
      moveKnob(range(), c.shown);
      await fixture.whenStable();
      expect(host.fontSize()).toBe(c.written);
      expect(host.changes).toEqual([]);
    });

    it('writes a knob move back to the host before `change` arrives', async () => {
      moveKnob(range(), 1.1000000000000001);
      await fixture.whenStable();

      expect(host.fontSize()).toBe(1.1);
      expect(host.changes).toEqual([{ emitted: 1.1, bound: 1.1 }]);
      expect(range().value).toBe(1.1);
      expect(host.model().dirty).toBe(true);
    });

    // Five events give two reports: 1.1 and 1.2 are new steps, the release repeats 1.2, and both
    // 1.2000000000000002 and 1.17 round to 1.2 again.
    it('reports each new step once, whether it comes live or on release', async () => {
      moveKnob(range(), 1.1, 'ionInput');
      moveKnob(range(), 1.2, 'ionInput');
      moveKnob(range(), 1.2, 'ionChange');
      moveKnob(range(), 1.2000000000000002, 'ionInput');
      moveKnob(range(), 1.17, 'ionInput');
      await fixture.whenStable();

      expect(host.changes.map((c) => c.emitted)).toEqual([1.1, 1.2]);
      expect(host.fontSize()).toBe(1.2);
    });

    it('marks the control touched on a tap and when the slider loses focus', () => {
      expect(host.model().touched).toBe(false);
      root().querySelector('app-font-size-range')!.dispatchEvent(new Event('pointerdown'));
      expect(host.model().touched).toBe(true);

      // Cleared so that the second check can only pass through the blur, not through the earlier
      // tap.
      host.model().control.markAsUntouched();
      range().dispatchEvent(new CustomEvent('ionBlur'));
      expect(host.model().touched).toBe(true);
    });

    it('when disabled, is drawn at half opacity and ignores taps and moves', async () => {
      const element = root().querySelector<HTMLElement>('app-font-size-range')!;
      expect(element.style.opacity).toBe('1');

      host.disabled.set(true);
      await fixture.whenStable();
      expect(element.style.opacity).toBe('0.5');
      expect(range().disabled).toBe(true);

      // The events are sent straight to the elements, so the component itself has to ignore them;
      // the look of the slider and its disabled flag would not stop them.
      element.dispatchEvent(new Event('pointerdown'));
      moveKnob(range(), 1.3);
      await fixture.whenStable();
      expect(host.model().touched).toBe(false);
      expect(host.fontSize()).toBe(1);
      expect(host.changes).toEqual([]);
      expect(range().value).toBe(1);
    });

    it('names the slider with the table text, also when the text arrives after it started', async () => {
      // The knob that ion-range draws, once it has drawn it, carries the name.
      const knobName = () =>
        vi.waitFor(() => {
          const knob = range().shadowRoot?.querySelector('[role="slider"]');
          // waitFor tries again as long as its callback throws, so this error means "not yet" and
          // fails the test only when the time runs out.
          if (!knob) throw new Error('the slider has not drawn its knob yet');
          return knob.getAttribute('aria-label');
        });
      expect(await knobName()).toBe('PREFERENCES_FONTSIZE_TITLE');

      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('en', { PREFERENCES_FONTSIZE_TITLE: 'Font size' });
      translate.use('en');
      await fixture.whenStable();

      expect(await knobName()).toBe('Font size');
      // The two letters beside the slider are decoration; hidden from assistive tools, they do not
      // add to its name.
      const letters = Array.from(root().querySelectorAll('app-font-size-range > span'));
      expect(letters.map((l) => [l.textContent, l.getAttribute('aria-hidden')])).toEqual([
        ['A', 'true'],
        ['A', 'true'],
      ]);
    });
  });

  describe('knob moves between steps or out of range', () => {
    let control: FontSizeRange;
    let range: HTMLIonRangeElement;
    let reported: string[];

    beforeEach(async () => {
      configure();
      // Created without a host or a forms directive, so the test takes the part of the form: it
      // registers the callback and calls writeValue itself.
      const fixture = TestBed.createComponent(FontSizeRange);
      await fixture.whenStable();
      control = fixture.componentInstance;
      range = rangeIn(fixture.nativeElement as HTMLElement);
      reported = [];
      // Both channels write to one list, so their relative order can be checked as well as their
      // values.
      control.registerOnChange((v: number) => reported.push(`onChange ${v}`));
      control.change.subscribe((v) => reported.push(`change ${v}`));
    });

    // Halves round up.
    it.each([
      { from: 1, raw: 0.75, step: 0.8 },
      { from: 1, raw: 1.46, step: 1.4 },
      { from: 1.2, raw: 1.04, step: 1 },
      { from: 1, raw: 1.25, step: 1.3 },
      { from: 1, raw: 1.15, step: 1.2 },
      { from: 1, raw: -3, step: 0.8 },
    ])('from $from, a report of $raw lands on $step', ({ from, raw, step }) => {
      control.writeValue(from);
      // The row with 1.15 guards the rounding method: that number is stored slightly below the
      // half, so toFixed(1) would give 1.1 where 1.2 is expected. For 1.46 the nearest tenth, 1.5,
      // is beyond the range and ends at 1.4.
      moveKnob(range, raw);

      // The exact list also proves that writeValue reported nothing, and that the form callback
      // runs before `change`.
      expect(reported).toEqual([`onChange ${step}`, `change ${step}`]);
      expect(control.fontSize()).toBe(step);
      // Read without waiting for change detection, so the knob must be put on its step while the
      // event is being handled.
      expect(range.value).toBe(step);
    });

    it.each([
      { from: 1, raw: 1.04 },
      { from: 1.4, raw: 1.9 },
      { from: 0.8, raw: 0.8000000000000002 },
    ])('from $from, a report of $raw stays on the same step and reports nothing', (c) => {
      // Starting at 1.4, a report of 1.9 is held at 1.4, which is no new step; 0.8000000000000002
      // is only floating-point noise around 0.8.
      control.writeValue(c.from);
      moveKnob(range, c.raw);

      expect(reported).toEqual([]);
      expect(range.value).toBe(c.from);
    });
  });

  describe('bound to a reactive form control', () => {
    it('follows the control, takes its disabled state and writes moves into it', async () => {
      configure();
      const fixture = TestBed.createComponent(FormHost);
      const host = fixture.componentInstance;
      await fixture.whenStable();
      const root = fixture.nativeElement as HTMLElement;
      const element = root.querySelector<HTMLElement>('app-font-size-range')!;

      expect(rangeIn(root).value).toBe(1.2);
      expect(element.style.opacity).toBe('0.5');
      moveKnob(rangeIn(root), 0.9);
      // The move to 0.9 was ignored while disabled; the same move is accepted below, once the
      // control is enabled.
      expect(host.fontSize.value).toBe(1.2);

      host.fontSize.enable();
      await fixture.whenStable();
      expect(element.style.opacity).toBe('1');
      moveKnob(rangeIn(root), 0.9);
      // No wait is needed in this direction: the move is written into the control during the
      // event. Only the way from the control to the screen is awaited.
      expect(host.fontSize.value).toBe(0.9);

      host.fontSize.setValue(1.4);
      await fixture.whenStable();
      expect(rangeIn(root).value).toBe(1.4);
    });
  });
});
