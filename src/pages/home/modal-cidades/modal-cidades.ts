import { ChangeDetectionStrategy, Component, ComponentRef, DestroyRef, ElementRef, OnInit, computed, inject, input, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { ellipse } from 'ionicons/icons';

import { RowWindow } from '../../../app/row-window';
import { ScreenHeader } from '../../../app/screen-header';
import { Identifier } from '../../../providers/portal/identifier';
import { Cidade } from '../../../providers/portal/portal-records';
import { CHOOSER_CLOSED, CHOOSER_SELECTED } from './chooser-roles';

/** The city chooser over Home: hands back the tapped city's id, or 0 when closed without a choice. */
@Component({
  selector: 'page-modal-cidades',
  templateUrl: './modal-cidades.html',
  styleUrl: './modal-cidades.scss',
  imports: [IonHeader, ScreenHeader, IonIcon, IonContent, IonList, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Built ahead of the modal, inside the frame that Ionic's modal shows: it lays itself out as a page.
  host: { class: 'ion-page' },
})
export class ModalCidades {
  /** Home's own list, shared and only read here. */
  readonly cidades = input.required<readonly Cidade[]>();

  // The portal may list tens of thousands of cities: only the rows near the viewport are drawn.
  // Ionic's list items cost more to build than plain rows: half a viewport is drawn around the visible
  // ones, and the rows come a few at a time in the frames after the chooser's first, while it slides in.
  protected readonly rowWindow = new RowWindow(this.cidades, () => 'city', { margin: 0.5, firstRows: 0, rowsPerFrame: 6 });
  protected readonly shown = computed(() => {
    const { start, end } = this.rowWindow.range();
    return this.cidades().slice(start, end);
  });

  private readonly modals = inject(ModalController);
  private readonly content = viewChild.required<IonContent, ElementRef<HTMLIonContentElement>>(IonContent, { read: ElementRef });
  private readonly cityList = viewChild.required<ElementRef<HTMLElement>>('cityList');

  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    addIcons({ ellipse });
  }

  /** The chooser, built beforehand, is now in the modal: its rows follow the scrolling from here on. */
  inModal(): void {
    void this.rowWindow.attach(this.content().nativeElement, this.cityList().nativeElement, this.destroyRef);
  }

  protected SelectedCidade(id: Identifier): void {
    void this.modals.dismiss(id, CHOOSER_SELECTED);
  }

  protected close(): void {
    void this.modals.dismiss(0, CHOOSER_CLOSED);
  }
}

/**
 * The page Ionic's modal shows for the city chooser: it only takes in the chooser, built beforehand
 * in a task of its own, so that presenting the modal does not build it too.
 */
@Component({
  selector: 'page-chooser-frame',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChooserFrame implements OnInit {
  readonly chooser = input.required<ComponentRef<ModalCidades>>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  ngOnInit(): void {
    const chooser = this.chooser();
    this.host.nativeElement.append((chooser.location as ElementRef<HTMLElement>).nativeElement);
    chooser.instance.inModal();
  }
}
