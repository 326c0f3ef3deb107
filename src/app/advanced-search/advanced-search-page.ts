import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { add, close, search } from 'ionicons/icons';
import { SearchCriterion, writeSearchConditions } from '../content/search-conditions';
import { FIELD_OPTIONS, OPERATOR_OPTIONS } from '../content/search-options';
import { AppIcon, registerIcons } from '../ui/app-icon';
import { ViewConfig } from '../ui/view-config';

registerIcons({ add, close, search });

type CriterionMember = 'operator' | 'field' | 'term';

/** The journal-wide search form: rows of field and term, joined by And / Or. */
@Component({
  selector: 'app-advanced-search',
  templateUrl: './advanced-search-page.html',
  styleUrl: './advanced-search-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonCardContent,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonButton,
    IonFab,
    IonFabButton,
    AppIcon,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdvancedSearchPage {
  private readonly router = inject(Router);
  protected readonly viewConfig = inject(ViewConfig);

  /**
   * The rows, in order. Each row is one object for its whole life, so it keeps its place,
   * its focus and its values when rows before it are removed; edits change the object and
   * publish a new list of the same objects.
   */
  readonly criteriaList = signal<readonly SearchCriterion[]>([new SearchCriterion()]);
  readonly fieldOptions = FIELD_OPTIONS;
  readonly opOptions = OPERATOR_OPTIONS;

  /** Every term filled in; a term of blanks counts as filled. */
  readonly valid = computed(() => this.criteriaList().every((criterion) => criterion.term !== ''));

  /** Set while the navigation to the results runs, so a second tap does not search twice. */
  private navigating = false;

  addCriteria(): void {
    this.criteriaList.update((list) => [...list, new SearchCriterion()]);
  }

  removeCriteria(criterion: SearchCriterion): void {
    // The first row stays for the page's life.
    if (criterion === this.criteriaList()[0]) return;
    this.criteriaList.update((list) => list.filter((row) => row !== criterion));
  }

  /** Opens a new results screen for the rows as they stand. Only called with a valid form. */
  onSubmit(): Promise<boolean> {
    const criteria = this.criteriaList();
    console.info('[AdvancedSearch] Searching', criteria);
    return this.router.navigate(['/advanced-search-result', String(Date.now())], {
      queryParams: { conditions: writeSearchConditions(criteria) },
    });
  }

  /** Every submission (the search button, Enter, the keyboard's search key) comes here. */
  protected submit(event?: Event): void {
    event?.preventDefault();
    if (!this.valid() || this.navigating) return;
    this.navigating = true;
    void this.onSubmit().finally(() => (this.navigating = false));
  }

  protected edit(criterion: SearchCriterion, member: CriterionMember, value: unknown): void {
    const text = typeof value === 'string' ? value : '';
    if (criterion[member] === text) return;
    criterion[member] = text;
    this.criteriaList.update((list) => [...list]);
  }
}
