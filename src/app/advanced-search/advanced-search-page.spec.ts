/*
 * Fills in the advanced search form as a reader would and checks the address it opens. The helpers
 * send the events of Ionic's controls to the row at a given index and wait for the page to render.
 * Router.navigate is replaced by a spy whose promise stays pending until the test resolves it, so
 * a navigation in progress can be held open. The search conditions are then read back from the
 * arguments of the recorded calls.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { AdvancedSearchPage } from './advanced-search-page';

describe('AdvancedSearchPage', () => {
  let fixture: ComponentFixture<AdvancedSearchPage>;
  let page: AdvancedSearchPage;
  let navigate: ReturnType<typeof vi.fn>;
  // One resolver per navigate() call, in order; calling one lets that navigation finish.
  let finishNavigation: (() => void)[];

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideTranslateService(), provideRouter([])],
    });
    finishNavigation = [];
    // The spy must be set before the component is created and leaves the promise pending. A spy
    // that resolved at once could not show that a second submission is ignored meanwhile.
    navigate = vi
      .spyOn(TestBed.inject(Router), 'navigate')
      .mockImplementation(
        () => new Promise<boolean>((resolve) => finishNavigation.push(() => resolve(true))),
      ) as unknown as ReturnType<typeof vi.fn>;
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(AdvancedSearchPage);
    page = fixture.componentInstance;
    await fixture.whenStable();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  const host = () => fixture.nativeElement as HTMLElement;
  // Queried anew on each use, because adding or removing a row changes the elements and their
  // indexes.
  const blocks = () => [...host().querySelectorAll('ion-col.criterion')] as HTMLElement[];
  // Each row with an empty term shows one note, so this counts the rows that block the search.
  const notes = () => host().querySelectorAll('.term-required').length;

  async function type(row: number, value: string): Promise<void> {
    const input = blocks()[row].querySelector('ion-input')!;
    // Sends the event ion-input emits, with the new value in its detail, in place of real key
    // strokes.
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await fixture.whenStable();
  }

  async function choose(row: number, select: 'operator' | 'field', value: string) {
    const el = blocks()[row].querySelector(`ion-select.${select}-select`)!;
    // Same approach for a select. Row 0 has no operator select, so choosing an operator there
    // would throw.
    el.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await fixture.whenStable();
  }

  async function add(): Promise<void> {
    (host().querySelector('.add-button') as HTMLElement).click();
    await fixture.whenStable();
  }

  async function remove(row: number): Promise<void> {
    (blocks()[row].querySelector('.remove-button') as HTMLElement).click();
    await fixture.whenStable();
  }

  async function submit(): Promise<void> {
    host()
      .querySelector('form')!
      .dispatchEvent(new Event('submit', { cancelable: true }));
    await fixture.whenStable();
  }

  function conditions(call = 0): string {
    // The text of the conditions parameter as handed to the router, before any URL encoding.
    return (navigate.mock.calls[call][1] as { queryParams: { conditions: string } }).queryParams
      .conditions;
  }

  it('starts with one "All" row with the required note, no operator or remove control, and sends nothing', async () => {
    expect(blocks().length).toBe(1);
    expect(
      (blocks()[0].querySelector('ion-select.field-select') as unknown as { name: string }).name,
    ).toBe('field_0');
    // The first row carries "and" although no operator control is shown for it, and that operator
    // is sent along with the rest.
    expect(page.criteriaList()[0]).toEqual({ operator: 'and', field: 'any', term: '' });
    expect(host().querySelector('.operator-select, .remove-button')).toBeNull();
    expect(notes()).toBe(1);
    expect(host().querySelector('.term-required')!.textContent!.trim()).toBe(
      '*ADVANCEDSEARCH_TERM_REQUIRED',
    );
    // The empty term makes the form invalid, so submitting does nothing.
    await submit();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('opens a new results address with the conditions of the rows', async () => {
    await type(0, 'malaria');
    expect(notes()).toBe(0);
    await submit();
    expect(navigate).toHaveBeenCalledTimes(1);
    const [commands] = navigate.mock.calls[0] as [string[]];
    expect(commands[0]).toBe('/advanced-search-result');
    // The second segment is the time in milliseconds, which sets apart two searches with equal
    // conditions.
    expect(commands[1]).toMatch(/^\d{13}$/);
    expect(conditions()).toBe('[{"operator":"and","field":"any","term":"malaria"}]');
  });

  it('writes every row in order, with its operator, field and term', async () => {
    await choose(0, 'field', 'title');
    await type(0, 'malaria');
    await add();
    await choose(1, 'operator', 'or');
    await choose(1, 'field', 'keywords');
    await type(1, 'dengue');
    await submit();
    expect(conditions()).toBe(
      '[{"operator":"and","field":"title","term":"malaria"},{"operator":"or","field":"keywords","term":"dengue"}]',
    );
  });

  it('ignores a second submission while the navigation runs, and two searches get two addresses', async () => {
    await type(0, 'malaria');
    await submit();
    // The first navigation is still pending, so this submission must not start another.
    await submit();
    expect(navigate).toHaveBeenCalledTimes(1);
    finishNavigation[0]();
    // Lets the page react to the finished navigation, after which it accepts submissions again.
    await fixture.whenStable();
    // Waits for the clock to move on; within the same millisecond both addresses could carry the
    // same time.
    await new Promise((r) => setTimeout(r, 2));
    await submit();
    expect(navigate).toHaveBeenCalledTimes(2);
    expect(conditions(1)).toBe(conditions(0));
    const stamp = (call: number) => (navigate.mock.calls[call][0] as string[])[1];
    expect(stamp(1)).not.toBe(stamp(0));
  });

  it('a new row shows "And" and a remove button, and its empty term blocks the search', async () => {
    await type(0, 'malaria');
    await add();
    const operator = blocks()[1].querySelector('ion-select.operator-select') as HTMLElement & {
      value: string;
    };
    expect(operator.value).toBe('and');
    // Control names carry the row's index, and this is the second row.
    expect((operator as unknown as { name: string }).name).toBe('operator_1');
    expect(blocks()[1].querySelector('.remove-button')).not.toBeNull();
    expect(notes()).toBe(1);
    await submit();
    expect(navigate).not.toHaveBeenCalled();
    // Removing the row with the empty term is enough to make the form valid again.
    await remove(1);
    await submit();
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('removing a middle row keeps the others, their order and values; validity follows the rows', async () => {
    await type(0, 'a');
    await add();
    await add();
    await choose(2, 'operator', 'or');
    await type(2, 'c');
    // Skips the middle row, the one about to be removed and the only one with an empty term.
    const [first, , third] = page.criteriaList();
    expect(page.valid()).toBe(false);
    await remove(1);
    expect(page.criteriaList()).toEqual([first, third]);
    // The same object, not an equal copy: removal must leave the remaining rows untouched.
    expect(page.criteriaList()[1]).toBe(third);
    expect(third.operator).toBe('or');
    // The controls of the former third row are now named for index 1.
    expect((blocks()[1].querySelector('ion-input') as unknown as { name: string }).name).toBe(
      'term_1',
    );
    expect(notes()).toBe(0);
    expect(page.valid()).toBe(true);
  });

  it('accepts a term of blanks and sends it unchanged', async () => {
    // The required check is for an empty string, and three blanks are not one. They are not
    // trimmed on the way out either.
    await type(0, '   ');
    await submit();
    expect(conditions()).toBe('[{"operator":"and","field":"any","term":"   "}]');
  });

  it('clearing a term shows the note again', async () => {
    await type(0, 'x');
    // The term goes back to the empty string, so the row blocks the search just as a new one does.
    await type(0, '');
    expect(notes()).toBe(1);
    expect(page.valid()).toBe(false);
  });
});
