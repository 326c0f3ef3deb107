import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  inject,
  signal,
  viewChild,
  type AfterContentInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, type Observable } from 'rxjs';
import { Device } from '../platform/device';
import { Display } from '../platform/display';
import { TAB_ENTRIES, fitTabs, type TabEntry } from './tab-entry';
import { AppTabs } from './app-tabs';
import {
  albums,
  ellipsisHorizontal,
  home,
  informationCircleOutline,
  list,
  newspaper,
  search,
  settings,
  star,
} from 'ionicons/icons';
import { AppIcon, registerIcons } from '../ui/app-icon';

// The sections' icons keep the names the journal app has always used; the drawings are the
// current Ionicons ones. The More menu shows the same icons.
registerIcons({
  home,
  paper: newspaper,
  list,
  'list-box': albums,
  star,
  search,
  'information-circle-outline': informationCircleOutline,
  settings,
  more: ellipsisHorizontal,
});

/** What `source` delivers in the same turn it is subscribed to, if anything. */
function deliveredAtOnce<T>(source: Observable<T>): { value: T } | undefined {
  let delivered: { value: T } | undefined;
  source.subscribe((value) => (delivered = { value })).unsubscribe();
  return delivered;
}

/** The tab shell: as many sections as fit the width, the rest behind "More". */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs-page.html',
  styleUrl: './tabs-page.scss',
  imports: [AppTabs, AppIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage implements AfterContentInit {
  private readonly translate = inject(TranslateService);
  private readonly device = inject(Device);
  private readonly display = inject(Display);
  private readonly injector = inject(Injector);

  readonly _tabs = TAB_ENTRIES;
  readonly tabs = signal<readonly TabEntry[]>([]);
  readonly showPlusButton = signal(false);
  /**
   * The section shown, which the tabs host reports once a section has entered. The first
   * one is known from the route being opened, so the bar is drawn marked in its first frame.
   */
  readonly selectedTab = signal<string | undefined>(
    inject(ActivatedRoute).snapshot.firstChild?.routeConfig?.path,
  );
  private readonly host = viewChild.required(AppTabs);
  private readonly fittedAtOnce: boolean;

  constructor() {
    this.display.resize$
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => void this.onWindowResize());
    // Where every input of the fit is known already (the labels loaded, a text zoom that
    // needs no asking), the bar is drawn fitted in its first frame instead of empty and then
    // filled, which would lay the whole screen out twice.
    this.fittedAtOnce = this.fitAtOnce();
  }

  ngAfterContentInit(): void {
    // Measuring again would only force a layout of the first screen before it is drawn.
    if (!this.fittedAtOnce) void this.onWindowResize();
  }

  /** Overlapping runs are allowed: the one that finishes last sets the bar. */
  async onWindowResize(): Promise<void> {
    await this.device.ready();
    const labels = await firstValueFrom(this.labels());
    const zoom = this.device.platform === 'ios' ? 100 : await this.display.textZoom();
    this.showFitted(labels, zoom);
  }

  /** Whether the bar could be fitted now. */
  private fitAtOnce(): boolean {
    const zoom = this.device.platform === 'ios' ? 100 : this.display.knownTextZoom();
    if (zoom === null) return false;
    const labels = deliveredAtOnce(this.labels());
    if (!labels) return false;
    this.showFitted(labels.value, zoom);
    return true;
  }

  /** Every section's label text, by its key. */
  private labels(): Observable<Record<string, unknown>> {
    return this.translate.get(this._tabs.map((entry) => entry.label));
  }

  /**
   * Width in pixels a section needs: its label in the default sans-serif face, plus padding.
   * iOS sets tab labels at 10 px whatever the zoom; elsewhere they are 12 px, zoomed.
   */
  private measureLabel(text: string, zoomPercent: number): number {
    const ios = this.device.platform === 'ios';
    const zoom = ios ? 1 : zoomPercent / 100;
    const fontSize = (ios ? 10 : 12) * zoom;
    return this.display.measureText(text, `${fontSize}px sans-serif`) + 50 * zoom;
  }

  /** A fit equal to the one shown changes nothing, so the bar is not drawn again. */
  private showFitted(labels: Record<string, unknown>, zoom: number): void {
    const widths = this._tabs.map((entry) => this.measureLabel(String(labels[entry.label]), zoom));
    const fitted = fitTabs(this._tabs, widths, this.display.availableWidth());
    const shown = this.tabs();
    if (fitted.length !== shown.length || fitted.some((entry, i) => entry !== shown[i])) {
      this.tabs.set(fitted);
    }
    this.showPlusButton.set(fitted.length < this._tabs.length);
  }

  /**
   * Shows a section: the last screen left open in it, or its first screen when it is the
   * section shown already.
   */
  select(tab: string): void {
    void this.host().select(tab);
  }

  async presentPopover(event: Event): Promise<void> {
    const shown = this.tabs();
    const items = this._tabs.filter((entry) => !shown.includes(entry));
    // The menu and the popover overlay load when the menu is first opened.
    const [{ PopoverController }, { TabsPopover }] = await Promise.all([
      import('@ionic/angular/popover-controller'),
      import('./tabs-popover'),
    ]);
    const popoverController = Injector.create({
      providers: [PopoverController],
      parent: this.injector,
    }).get(PopoverController);
    const popover = await popoverController.create({
      component: TabsPopover,
      componentProps: { items },
      event,
      reference: 'trigger',
      side: 'top',
      alignment: 'end',
      // The overlay carries aria-modal, which needs a dialog role and a name beside it.
      htmlAttributes: { role: 'dialog', 'aria-label': this.translate.instant('TABS_MORE_ITEMS') },
    });
    await popover.present();
  }
}
