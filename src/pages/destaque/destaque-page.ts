import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';

import { Navigation } from '../../app/loading/navigation';
import { PortalPicture } from '../../app/layout/portal-picture';
import { ScreenHeader } from '../../app/screen-kit/screen-header';
import { FirstIndicator, ScreenRequests } from '../../app/loading/screen-requests';
import { DestaqueService } from '../../providers/destaque-service/destaque-service';
import { Identifier } from '../../providers/portal/identifier';
import { imageUrls } from '../../providers/portal/image-url';
import { Destaque } from '../../providers/portal/portal-records';
import { loadLocalPage } from '../screens';

import type { DestaqueSent } from './destaque-sent';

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
  imports: [IonHeader, ScreenHeader, IonContent, PortalPicture],
  providers: [DestaqueService],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DestaquePage implements OnInit {
  /** The portal's highlights in its order; absent until the answer arrives, and for good if it fails. */
  private readonly destaques = signal<readonly Destaque[] | undefined>(undefined);

  protected readonly banners = computed<readonly Banner[]>(() =>
    (this.destaques() ?? []).map((destaque) => ({ destaque, picture: this.imageUrl('destaques', destaque.img_destaque) })),
  );

  private readonly destaqueService = inject(DestaqueService);
  private readonly imageUrl = imageUrls();
  private readonly requests = inject(ScreenRequests);
  private readonly navigation = inject(Navigation);

  /** The indicator its push showed, for the screen's first request. */
  readonly firstIndicator = input<FirstIndicator>();
  /** The request its push sent with the tap, whose answer the screen takes in place of sending it. */
  readonly sent = input<DestaqueSent>();

  ngOnInit(): void {
    this.loadDestaques();
  }

  private loadDestaques(): void {
    const sent = this.sent()?.destaques.take();
    void this.requests.run(sent ? this.destaqueService.checkDestaques(sent) : this.destaqueService.getDestaques(), {
      next: (answer) => this.destaques.set(answer),
      indicator: this.firstIndicator()?.take(),
    });
  }

  /** Pops this screen, which returns to Home: the header's house and the back key. */
  protected goTohomePage(): void {
    void this.navigation.pop();
  }

  protected SelectedLocal(id: Identifier): void {
    this.navigation.open(loadLocalPage, { id });
  }
}
