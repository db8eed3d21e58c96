import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { home } from 'ionicons/icons';

import { Navigation } from '../../app/navigation';
import { PortalPicture } from '../../app/portal-picture';
import { ScreenRequests } from '../../app/screen-requests';
import { BackKey } from '../../platform/back-key';
import { DestaqueService } from '../../providers/destaque-service/destaque-service';
import { Identifier } from '../../providers/portal/identifier';
import { imageUrl } from '../../providers/portal/image-url';
import { Destaque } from '../../providers/portal/portal-records';
import { loadLocalPage } from '../screens';

/** One banner card: the record and its picture's address, worked out once per answer. */
interface Banner {
  readonly destaque: Destaque;
  readonly picture: string;
}

/** The portal's regional highlights, one banner per featured restaurant, whichever city was chosen. */
@Component({
  selector: 'page-destaque',
  templateUrl: './destaque-page.html',
  styleUrl: './destaque-page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, PortalPicture],
  providers: [DestaqueService],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DestaquePage {
  /** The portal's highlights in its order; absent until the answer arrives, and for good if it fails. */
  private readonly destaques = signal<readonly Destaque[] | undefined>(undefined);

  protected readonly banners = computed<readonly Banner[]>(() =>
    (this.destaques() ?? []).map((destaque) => ({ destaque, picture: imageUrl('destaques', destaque.img_destaque) })),
  );

  private readonly destaqueService = inject(DestaqueService);
  private readonly requests = inject(ScreenRequests);
  private readonly navigation = inject(Navigation);
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    addIcons({ home });
    inject(BackKey).register(() => this.goTohomePage(), this.destroyRef);
    this.loadDestaques();
  }

  private loadDestaques(): void {
    void this.requests.run(this.destaqueService.getDestaques(), { next: (answer) => this.destaques.set(answer) });
  }

  protected SelectedLocal(id: Identifier): void {
    this.navigation.open(loadLocalPage, { id });
  }

  protected goTohomePage(): void {
    void this.navigation.pop();
  }
}
