import { ApplicationRef, ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterNextRender, createComponent, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { concatMap, defer, last } from 'rxjs';

import { Alerts, CLOSE_BUTTON } from '../../app/loading/alerts';
import { CodeAhead } from '../../app/loading/code-ahead';
import { CodeArrival } from '../../app/loading/code-arrival';
import { homePictureShown, homePictureSource, homeUp } from '../../app/first-paint';
import { FlowGuard } from '../../app/loading/flow-guard';
import { Navigation } from '../../app/loading/navigation';
import { OpeningFailure } from '../../app/loading/opening-failure';
import { OverlayControllers } from '../../app/loading/overlay-controllers';
import { ScreenRequests } from '../../app/loading/screen-requests';
import { BackKey } from '../../platform/back-key';
import { asCodeFailure, loadOwnCode } from '../../app/loading/code-loader';
import { DeviceApp } from '../../platform/device-app';
import { DevicePosition, POSITION_TIMEOUT, PositionError } from '../../platform/device-position';
import { nextTask } from '../../platform/next-task';
import { CidadeService } from '../../providers/cidade-service/cidade-service';
import { sameId } from '../../providers/portal/identifier';
import { Cidade, CidadeLookupAnswer } from '../../providers/portal/portal-records';
import { StorageService } from '../../providers/storage-service/storage-service';
import { loadDestaquePage, loadRestaurantePage } from '../screens';
import { CHOOSER_CLOSED, CHOOSER_SELECTED } from './modal-cidades/chooser-roles';

/** The city chooser's title, which also names it for a screen reader. */
const CHOOSER_NAME = 'Cidades';
const NOT_LOCATED = 'Não foi Possível localizar sua cidade';
const GPS_TIMEOUT = 'Ative seu GPS ou escolha uma cidade';
const NO_POSITION = 'Não foi possivel achar sua localização!';

/** A chooser that could not be made is shown as a failure later; meanwhile its rejection is taken. */
function nothing(): void {
  // The outcome is read again where the chooser is shown.
}

/**
 * A place in the document, out of sight, where the chooser waits to be shown: Ionic's elements draw
 * themselves when they join the document, and do so there rather than while the modal is presented.
 */
function offstage(): HTMLElement {
  let holder = document.querySelector<HTMLElement>('.chooser-offstage');
  if (!holder) {
    holder = document.createElement('div');
    holder.className = 'chooser-offstage';
    holder.hidden = true;
    document.body.append(holder);
  }
  return holder;
}

/** The subtitle of the alert that ends a run of "Me Encontre" that failed. */
function failureText(error: unknown): string {
  if (error instanceof PositionError) {
    return error.code === POSITION_TIMEOUT ? GPS_TIMEOUT : NO_POSITION;
  }
  return NOT_LOCATED;
}

/** The root screen: a picture, a line of text and the three ways into a city's restaurants. */
@Component({
  selector: 'page-home',
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
  imports: [IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  /** Home's picture: the data the page came with, where it did, so that it is not fetched again. */
  protected readonly pictureSource = homePictureSource();
  /** The portal's cities, fetched once a non-empty list has arrived and kept for the whole run. */
  private readonly cidades = signal<readonly Cidade[]>([]);

  /**
   * Home's portal client, with the answer checks. Its own code is a few hundred bytes (the schemas come
   * with Home's), so it comes with Home's too, and a tap's request leaves with the tap: a file of its own
   * would take one of the few requests a slow link carries at a time from the chooser's code at the tap.
   */
  private readonly cidadeService = new CidadeService();
  private readonly storage = inject(StorageService);
  private readonly requests = inject(ScreenRequests);
  private readonly alerts = inject(Alerts);
  private readonly navigation = inject(Navigation);
  private readonly overlays = inject(OverlayControllers);
  private readonly openingFailure = inject(OpeningFailure);
  private readonly device = inject(DeviceApp);
  private readonly position = inject(DevicePosition);
  private readonly destroyRef = inject(DestroyRef);
  private readonly guard = inject(FlowGuard);
  private readonly arrival = inject(CodeArrival);
  private readonly ahead = inject(CodeAhead);
  private readonly appRef = inject(ApplicationRef);

  constructor() {
    // While a screen is on its way in (its indicator may already be up), the key is the new screen's, and
    // like any back key during a push it does nothing: it must not leave the app from under it.
    inject(BackKey).register(() => {
      if (!this.navigation.isMoving()) {
        this.device.leave();
      }
    }, this.destroyRef);
    afterNextRender(() => homeUp());
  }

  /** Home's picture has loaded (or failed to): it takes over from the one index.html showed. */
  protected pictureShown(): void {
    homePictureShown();
  }

  protected goToDestaque(): void {
    this.navigation.open(loadDestaquePage);
  }

  protected loadCidades(): void {
    this.guard.start(() => this.openChooser());
  }

  /** Opens the city chooser, fetching the city list first while none has arrived. */
  private async openChooser(): Promise<void> {
    if (this.cidades().length > 0) {
      await this.showChooser(this.createChooser(true));
      return;
    }
    let chooser: Promise<HTMLIonModalElement> | undefined;
    const request = this.cidadeService.getCidades();
    const asked: { code?: ReturnType<HomePage['chooserCode']> } = {};
    const shown = this.requests.run(request, {
      next: (answer) => this.cidades.set(answer),
      // The indicator stays up while the chooser's code arrives; the chooser shows once it has closed.
      beforeClose: () => {
        chooser = this.createChooser(false, asked.code);
        return chooser.then(nothing, nothing);
      },
      afterClose: () => this.showChooser(chooser ?? this.createChooser(false)),
    });
    // The chooser's code is asked for with the tap, right behind the city request's own, and the list's
    // right behind it, for the tap on a city that follows; what fails shows once the answer is in.
    asked.code = this.ahead.forTap(this.chooserCode());
    asked.code.catch(nothing);
    this.listCode();
    await shown;
  }

  /** The chooser's code: its page, with Ionic's modal and its controller. */
  private chooserCode() {
    return loadOwnCode(() => import('./modal-cidades/modal-cidades'));
  }

  /**
   * The chooser over Home, made with the current city list. Its code may still be on its way: `cover`
   * has the indicator show meanwhile, where the city request's own indicator is not there to.
   */
  private async createChooser(cover: boolean, asked?: ReturnType<HomePage['chooserCode']>): Promise<HTMLIonModalElement> {
    const code = () => asked ?? this.chooserCode();
    const { ModalCidades, ChooserFrame, ModalController } = await (cover ? this.arrival.get(code) : code());
    const environmentInjector = this.overlays.modalInjector(ModalController);
    const modals = environmentInjector.get(ModalController);
    // The chooser is built in tasks of its own, apart from the answer's checks and the modal's presenting,
    // which then only shows it: its view, its first rows, then Ionic's elements in it, which draw themselves
    // as they join the document, its header and its content apart.
    await nextTask();
    const chooser = createComponent(ModalCidades, { environmentInjector });
    let modal: HTMLIonModalElement;
    try {
      await nextTask();
      chooser.setInput('cidades', this.cidades());
      this.appRef.attachView(chooser.hostView);
      chooser.changeDetectorRef.detectChanges();
      const host = (chooser.location as ElementRef<HTMLElement>).nativeElement;
      const parts = [...host.children];
      host.replaceChildren();
      offstage().append(host);
      for (const part of parts) {
        await nextTask();
        host.append(part);
      }
      await nextTask();
      modal = await modals.create({
        component: ChooserFrame,
        componentProps: { chooser },
        // Only the chooser's own exits close it, so that it always hands back an id or 0.
        backdropDismiss: false,
        // A screen reader hears the dialog by its title.
        htmlAttributes: { 'aria-label': CHOOSER_NAME },
      });
    } catch (error) {
      chooser.destroy();
      throw error;
    }
    // The list's code is asked for with the tap on a city too, in case it has not come yet.
    void modal.onWillDismiss().then(({ data, role }) => {
      if (this.cidadeChosen(data, role)) {
        this.listCode();
      }
    });
    void modal.onDidDismiss().then(({ data, role }) => {
      chooser.destroy();
      this.chosen(data, role);
    });
    if (cover) {
      // Presenting waits for a task of its own.
      await nextTask();
    }
    return modal;
  }

  /** Shows the chooser, or the connection failure alert when it could not be made; either way a later tap opens it again. */
  private async showChooser(chooser: Promise<HTMLIonModalElement>): Promise<void> {
    try {
      await (await chooser).present();
    } catch (error) {
      this.openingFailure.report(error);
      return;
    }
    // A city is the chooser's likeliest next tap: its list's code comes while the user reads the cities.
    this.listCode();
  }

  /** Asks for the list's code and the page transition its push takes, as a tap's own load. */
  private listCode(): void {
    this.ahead.forTap(Promise.all([loadRestaurantePage(), this.navigation.loadTransition()])).catch(nothing);
  }

  /** The city the chooser handed back, if it handed back one of the list's. */
  private cidadeChosen(value: unknown, role: string | undefined): Cidade | undefined {
    if ((role !== CHOOSER_SELECTED && role !== CHOOSER_CLOSED) || sameId(value, 0)) {
      return undefined;
    }
    return this.cidades().find((candidate) => sameId(candidate.id, value));
  }

  private chosen(value: unknown, role: string | undefined): void {
    const cidade = this.cidadeChosen(value, role);
    if (!cidade) {
      return;
    }
    this.storage.setLatitude(cidade.latitude);
    this.storage.setLongitude(cidade.longitude);
    this.storage.setCidadeID(cidade.id);
    this.navigation.open(loadRestaurantePage);
  }

  /** Finds the user's city from the device position and opens its restaurant list. */
  protected FindMe(): void {
    this.guard.start(() => this.findCity());
  }

  private async findCity(): Promise<void> {
    await this.device.ready();
    // The position plugin's code arrives on first use; code that cannot be fetched is a connection failure.
    const lookup = defer(() =>
      this.position.current().catch((error: unknown) => {
        throw asCodeFailure(error);
      }),
    ).pipe(
      concatMap(({ latitude, longitude }) => {
        // The device position stays stored whatever follows.
        this.storage.setLatitude(latitude);
        this.storage.setLongitude(longitude);
        return this.cidadeService.getCidadeGoogle(latitude, longitude).pipe(last());
      }),
      // The lookup goes out once the geocoding answer has arrived and its request has completed.
      concatMap((geocoded) => this.cidadeService.onSucessGoogle(geocoded)),
    );
    let answer: CidadeLookupAnswer | undefined;
    await this.requests.run(lookup, {
      next: (value) => (answer = value),
      failure: (error) => ({ subtitle: failureText(error) }),
      afterClose: () => this.located(answer),
    });
  }

  /** Any answer but an empty list or a record holding the city (undefined) leaves Home as it is. */
  private async located(answer: CidadeLookupAnswer | undefined): Promise<void> {
    if (Array.isArray(answer)) {
      await this.alerts.show({ subtitle: NOT_LOCATED }, [CLOSE_BUTTON]);
    } else if (answer !== undefined) {
      this.storage.setCidadeID(answer.Cidade.id);
      await this.navigation.push(loadRestaurantePage);
    }
  }
}
