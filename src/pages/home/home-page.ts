import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { Alerts, CLOSE_BUTTON } from '../../app/alerts';
import { homePictureShown } from '../../app/first-paint';
import { Navigation } from '../../app/navigation';
import { OverlayControllers } from '../../app/overlay-controllers';
import { ScreenRequests } from '../../app/screen-requests';
import { BackKey } from '../../platform/back-key';
import { DeviceApp } from '../../platform/device-app';
import { DevicePosition, POSITION_TIMEOUT, PositionError } from '../../platform/device-position';
import { CidadeService } from '../../providers/cidade-service/cidade-service';
import { sameId } from '../../providers/portal/identifier';
import { Cidade } from '../../providers/portal/portal-records';
import { StorageService } from '../../providers/storage-service/storage-service';
import { CHOOSER_CLOSED, CHOOSER_SELECTED } from './modal-cidades/chooser-roles';

const NOT_LOCATED = 'Não foi Possível localizar sua cidade';
const GPS_TIMEOUT = 'Ative seu GPS ou escolha uma cidade';
const NO_POSITION = 'Não foi possivel achar sua localização!';

const loadRestaurantePage = () => import('../restaurante/restaurante-page').then((m) => m.RestaurantePage);
const loadDestaquePage = () => import('../destaque/destaque-page').then((m) => m.DestaquePage);

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The root screen: a picture, a line of text and the three ways into a city's restaurants. */
@Component({
  selector: 'page-home',
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
  imports: [IonContent, IonButton],
  providers: [CidadeService],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  /** The portal's cities, fetched once a non-empty list has arrived and kept for the whole run. */
  readonly cidades = signal<readonly Cidade[]>([]);

  private readonly cidadeService = inject(CidadeService);
  private readonly storage = inject(StorageService);
  private readonly requests = inject(ScreenRequests);
  private readonly alerts = inject(Alerts);
  private readonly navigation = inject(Navigation);
  private readonly overlays = inject(OverlayControllers);
  private readonly device = inject(DeviceApp);
  private readonly position = inject(DevicePosition);
  private readonly destroyRef = inject(DestroyRef);
  /** From the tap until the chooser is on screen, or its opening has failed. */
  private chooserOpening = false;

  constructor() {
    inject(BackKey).register(() => this.device.leave(), this.destroyRef);
  }

  /** Home's picture has loaded (or failed to): it takes over from the one index.html showed. */
  protected pictureShown(): void {
    homePictureShown();
  }

  protected goToDestaque(): void {
    void this.navigation.push(loadDestaquePage);
  }

  /** Opens the city chooser, fetching the city list first while none has arrived. */
  protected loadCidades(): void {
    // A second tap before the chooser covers Home would stack a second chooser over the first; a tap
    // while a screen is on its way over Home would open the chooser under it.
    if (this.chooserOpening || this.navigation.isMoving()) {
      return;
    }
    this.chooserOpening = true;
    if (this.cidades().length > 0) {
      void this.createChooser().then((chooser) => this.showChooser(chooser));
      return;
    }
    this.requests.run(
      this.cidadeService.getCidades(),
      {
        next: (answer) => this.cidades.set(answer),
        // The chooser shows only once the indicator has finished closing, never both at once.
        complete: (indicator) => {
          const chooser = this.createChooser();
          void indicator.close().then(async () => this.showChooser(await chooser));
        },
        error: () => {
          this.chooserOpening = false;
        },
      },
      this.destroyRef,
    );
  }

  /** The chooser over Home, or nothing when its code could not be loaded. */
  private async createChooser(): Promise<HTMLIonModalElement | undefined> {
    let ModalCidades;
    let modals;
    try {
      [{ ModalCidades }, modals] = await Promise.all([import('./modal-cidades/modal-cidades'), this.overlays.modal()]);
    } catch {
      return undefined;
    }
    const modal = await modals.create({
      component: ModalCidades,
      componentProps: { cidades: this.cidades() },
      // Only the chooser's own exits close it, so that it always hands back an id or 0.
      backdropDismiss: false,
    });
    void modal.onDidDismiss().then(({ data, role }) => this.chosen(data, role));
    return modal;
  }

  private async showChooser(chooser: HTMLIonModalElement | undefined): Promise<void> {
    try {
      if (chooser) {
        await chooser.present();
      } else {
        void this.alerts.connectionFailure();
      }
    } finally {
      this.chooserOpening = false;
    }
  }

  private chosen(value: unknown, role: string | undefined): void {
    if ((role !== CHOOSER_SELECTED && role !== CHOOSER_CLOSED) || sameId(value, 0)) {
      return;
    }
    const cidade = this.cidades().find((candidate) => sameId(candidate.id, value));
    if (!cidade) {
      return;
    }
    this.storage.setLatitude(cidade.latitude);
    this.storage.setLongitude(cidade.longitude);
    this.storage.setCidadeID(cidade.id);
    void this.navigation.push(loadRestaurantePage);
  }

  /** Finds the user's city from the device position and opens its restaurant list. */
  protected async FindMe(): Promise<void> {
    // A tap while a screen is on its way over Home (its code may still be arriving) starts nothing.
    if (this.navigation.isMoving()) {
      return;
    }
    await this.device.ready();
    const indicator = this.requests.newIndicator();
    const failed = (subtitle: string) => {
      void indicator.close();
      void this.alerts.show({ subtitle }, [CLOSE_BUTTON]);
    };

    let latitude: number;
    let longitude: number;
    try {
      ({ latitude, longitude } = await this.position.current());
    } catch (error) {
      const code = error instanceof PositionError ? error.code : undefined;
      failed(code === POSITION_TIMEOUT ? GPS_TIMEOUT : NO_POSITION);
      return;
    }
    this.storage.setLatitude(latitude);
    this.storage.setLongitude(longitude);

    let geocoded: unknown;
    this.cidadeService.getCidadeGoogle(latitude, longitude).subscribe({
      next: (answer) => (geocoded = answer),
      error: () => failed(NOT_LOCATED),
      complete: () => {
        let lookup: unknown;
        this.cidadeService.onSucessGoogle(geocoded).subscribe({
          next: (answer) => (lookup = answer),
          error: () => failed(NOT_LOCATED),
          complete: () => void indicator.close().then(() => this.located(lookup)),
        });
      },
    });
  }

  private located(answer: unknown): void {
    if (Array.isArray(answer) && answer.length === 0) {
      void this.alerts.show({ subtitle: NOT_LOCATED }, [CLOSE_BUTTON]);
    } else if (isRecord(answer) && isRecord(answer['Cidade'])) {
      const id: unknown = answer['Cidade']['id'];
      if (id === undefined || id === null || typeof id === 'number' || typeof id === 'string') {
        this.storage.setCidadeID(id);
        void this.navigation.push(loadRestaurantePage);
      }
    }
  }
}
