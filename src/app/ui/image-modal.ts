/*
 * Shows one image full screen inside an Ionic modal and lets it be zoomed by pinch, wheel and two
 * buttons. The `state` signal drives the template: it starts at 'loading', and the load or error
 * event of the `<img>` moves it on to 'loaded' or 'failing'. While loading, the `<img>` is already
 * in the DOM but hidden, because its load event is what ends the spinner. Panzoom is attached at
 * the first load, so the buttons and the wheel have no effect before that.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import Panzoom, { type PanzoomObject } from '@panzoom/panzoom';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { add, arrowDown, remove } from 'ionicons/icons';
import { AppIcon, registerIcons } from './app-icon';

// Runs once, when the module is evaluated and so before an instance renders. The keys must match
// the names the template gives to `app-icon`.
registerIcons({ 'arrow-down': arrowDown, add, remove });

/** The largest zoom, as a multiple of the fitted size. */
export const MAX_ZOOM = 5;

/** One image of a text, full screen, zoomable by pinching up to five times and by the buttons. */
@Component({
  selector: 'app-image-modal',
  template: `
    <ion-header>
      <ion-toolbar color="dark">
        <ion-buttons slot="start">
          <ion-button class="back-button" (click)="close()">
            <app-icon slot="start" name="arrow-down" />
            {{ 'APP_BACKBUTTON_TEXT' | translate }}
          </ion-button>
        </ion-buttons>
        <ion-buttons slot="end">
          <ion-button
            class="zoom-out"
            [attr.aria-label]="'IMAGEVIEWER_ZOOM_OUT' | translate"
            (click)="zoom(false)"
          >
            <app-icon slot="icon-only" name="remove" />
          </ion-button>
          <ion-button
            class="zoom-in"
            [attr.aria-label]="'IMAGEVIEWER_ZOOM_IN' | translate"
            (click)="zoom(true)"
          >
            <app-icon slot="icon-only" name="add" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="image-modal-content" [scrollY]="false">
      <div class="zoom-area" #area (wheel)="onWheel($event)">
        @if (state() === 'loading') {
          <ion-spinner
            class="image-spinner"
            color="light"
            [attr.aria-label]="'ARTICLEREADER_LOADING' | translate"
          />
        }
        @if (state() === 'failing') {
          <p class="image-failed" role="alert">{{ 'HTMLCONTENT_LOADFAILED_TITLE' | translate }}</p>
        } @else {
          <img
            #image
            class="zoom-image"
            alt=""
            [src]="img()"
            [class.hidden]="state() !== 'loaded'"
            (load)="onLoaded()"
            (error)="state.set('failing')"
          />
        }
      </div>
    </ion-content>
  `,
  styles: `
    ion-modal.modal-fullscreen {
      --width: 100%;
      --height: 100%;
      --border-radius: 0;
      --background: transparent;
      --box-shadow: none;
    }
    app-image-modal .image-modal-content {
      --background: rgba(0, 0, 0, 0.85);
      --color: #fff;
    }
    app-image-modal .zoom-area {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 100%;
      overflow: hidden;
    }
    app-image-modal .zoom-image {
      display: block;
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
    app-image-modal .zoom-image.hidden {
      visibility: hidden;
      position: absolute;
    }
    app-image-modal .image-failed {
      margin: 0;
      padding: 16px;
      font-size: 1.1rem;
      text-align: center;
    }
  `,
  // The modal's class is styled from here, so its rules arrive with the viewer's chunk.
  encapsulation: ViewEncapsulation.None,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonSpinner,
    AppIcon,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImageModal {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Undefined while `state` is 'failing', since the template then renders the message instead of
   * the `<img>`.
   */
  private readonly image = viewChild<ElementRef<HTMLImageElement>>('image');
  /**
   * Unset until the first successful load; each use has to allow for that.
   */
  private panzoom: PanzoomObject | undefined;

  /** The location of the image to show. */
  readonly img = input<string | undefined>(undefined);
  readonly state = signal<'loading' | 'loaded' | 'failing'>('loading');

  constructor() {
    // Panzoom listens for pointer events outside Angular's control, so it has to be destroyed with
    // the component. The callback reads the field only when it runs, which lets it be registered
    // before there is an instance; closing during loading leaves nothing to destroy.
    inject(DestroyRef).onDestroy(() => this.panzoom?.destroy());
  }

  /** Yes: zoom in to the largest size. No: back to the fitted size. */
  zoom(zoomIn: boolean): void {
    if (!this.panzoom) return;
    // The scale is absolute, not a step: from 1 or from 2.5 one press goes to 5, and a further
    // press stays there. Resetting also undoes panning, so the image is centred again.
    if (zoomIn) this.panzoom.zoom(MAX_ZOOM, { animate: true });
    else this.panzoom.reset({ animate: true });
  }

  /** Dismisses the viewer; the screen below stays as it was. */
  close(): Promise<boolean> {
    // The modal element is an ancestor of this component, not part of its template, so it is
    // looked up from the host. Outside a modal the result is false and nothing is closed.
    const modal = this.element.nativeElement.closest('ion-modal');
    return modal ? modal.dismiss() : Promise.resolve(false);
  }

  protected onLoaded(): void {
    this.state.set('loaded');
    const image = this.image()?.nativeElement;
    // The load event fires again if `img` changes, as the element is kept. The instance already
    // bound to it goes on working, and a second one would handle each gesture twice.
    if (!image || this.panzoom) return;
    // A step of 1 lets one pinch across the width of a phone reach the largest zoom.
    this.panzoom = Panzoom(image, { minScale: 1, maxScale: MAX_ZOOM, step: 1, cursor: 'grab' });
  }

  protected onWheel(event: WheelEvent): void {
    // The scale stays between the limits given in `onLoaded`, 1 to 5, however far the wheel turns.
    this.panzoom?.zoomWithWheel(event);
  }
}
