import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, OnInit, computed, inject, input, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { cart, informationCircle, location, map, time } from 'ionicons/icons';

import { Alerts, CANCEL_BUTTON, CLOSE_BUTTON, EMPTY_BASKET, actionButton } from '../../app/loading/alerts';
import { HeightVariable } from '../../app/layout/height-variable';
import { ThemeLengths } from '../../app/layout/theme-lengths';
import { Navigation } from '../../app/loading/navigation';
import { PictureState, PortalPicture } from '../../app/layout/portal-picture';
import { ScreenHeader } from '../../app/screen-kit/screen-header';
import { FirstIndicator, ScreenRequests } from '../../app/loading/screen-requests';
import { WholeWordsText } from '../../app/layout/whole-words-text';
import { MapView } from '../../platform/map-view';
import { WindowSize } from '../../platform/window-size';
import { LocalService } from '../../providers/local-service/local-service';
import { Identifier, sameId } from '../../providers/portal/identifier';
import { imageUrls } from '../../providers/portal/image-url';
import { LocalDetail, Prato, PratoGroup } from '../../providers/portal/portal-records';
import { shownText } from '../../providers/portal/shown-text';
import { StorageService } from '../../providers/storage-service/storage-service';
import { loadPedidoPage } from '../screens';

import type { LocalSent } from './local-sent';

const OTHER_RESTAURANT =
  'Este prato não pertence ao mesmo restaurante dos pratos salvos, deseja descartar os pratos já adicionados?';

/** What the screen shows until the portal's answer arrives, and for good when it fails. */
const PLACEHOLDER: LocalDetail = {
  Propaganda: false,
  Pratos: [],
  Locai: { latitude: 0, longitude: 0, open: false, icone: '', nome: '', telefone: '', end: [], Horario: [] },
};

/**
 * Dishes drawn at once when a group opens (more than a tall phone's screen holds), and then in each
 * following frame until all are drawn: slices small enough that no frame is a long task on a slow phone.
 */
const FIRST_DISHES = 16;
const DISHES_PER_FRAME = 20;

function hasPropaganda(propaganda: LocalDetail['Propaganda']): propaganda is string {
  return typeof propaganda === 'string' && propaganda !== '';
}

/**
 * One restaurant: its menu in groups that open one at a time, its information and map, and the footer
 * that shows the basket count and leads to the basket. Dishes enter the basket one restaurant at a time.
 */
@Component({
  selector: 'page-local',
  templateUrl: './local-page.html',
  styleUrl: './local-page.scss',
  imports: [IonHeader, ScreenHeader, IonContent, HeightVariable, PortalPicture, WholeWordsText],
  providers: [LocalService],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocalPage implements OnInit {
  /** The restaurant's portal id, kept with the JSON type it arrived with. */
  readonly id = input<Identifier>();
  /** The indicator its push showed, for the screen's first request. */
  readonly firstIndicator = input<FirstIndicator>();
  /** The request its push sent with the tap, whose answer the screen takes in place of sending it. */
  readonly sent = input<LocalSent>();

  protected readonly local = signal<LocalDetail>(PLACEHOLDER);
  protected readonly isCardapio = signal(true);
  private readonly shownGroup = signal<PratoGroup | undefined>(undefined);
  /**
   * How many dishes of the open group are drawn: a group of a thousand dishes is drawn a slice per
   * frame, so that opening it never holds the screen up, and the first dishes show at once.
   */
  protected readonly drawnDishes = signal(0);
  protected readonly shownPratos = computed(() => (this.shownGroup()?.items ?? []).slice(0, this.drawnDishes()));
  private drawing = 0;

  /** Room set aside below the content for the ad banner and the footer bar; undefined leaves the default. */
  private readonly adRoom = signal<number | undefined>(undefined);
  /** An ad that failed takes no room: the bottom space shrinks back to the footer bar's own. */
  protected readonly adState = signal<PictureState>('waiting');
  protected readonly bottomSpace = computed(() => (this.adState() === 'failed' ? undefined : this.adRoom()));

  /**
   * The dish rows, the footer and the information headings draw their icons as plain masked boxes:
   * icon components, each built and parsed on its own, would slow the screen's push and an opening group.
   */
  protected readonly marks = {
    cart: `url("${cart}")`,
    info: `url("${informationCircle}")`,
    time: `url("${time}")`,
    location: `url("${location}")`,
    map: `url("${map}")`,
  };

  protected readonly loaded = computed(() => this.local() !== PLACEHOLDER);
  protected readonly nome = computed(() => shownText(this.local().Locai.nome).toLocaleUpperCase('pt-BR'));
  protected readonly icone = computed(() => this.imageUrl('icones', this.local().Locai.icone));
  protected readonly propaganda = computed(() => {
    const propaganda = this.local().Propaganda;
    return hasPropaganda(propaganda) ? this.imageUrl('propagandas', propaganda) : undefined;
  });

  protected readonly storage = inject(StorageService);
  private readonly localService = inject(LocalService);
  private readonly imageUrl = imageUrls();
  private readonly requests = inject(ScreenRequests);
  private readonly alerts = inject(Alerts);
  private readonly navigation = inject(Navigation);
  private readonly mapView = inject(MapView);
  private readonly windowSize = inject(WindowSize);
  private readonly themeLengths = inject(ThemeLengths);
  private readonly destroyRef = inject(DestroyRef);
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  constructor() {
    this.destroyRef.onDestroy(() => cancelAnimationFrame(this.drawing));
  }

  ngOnInit(): void {
    this.shownGroup.set(undefined);
    this.isCardapio.set(true);
    this.local.set(PLACEHOLDER);
    this.loadLocal(this.id());
  }

  private loadLocal(id: Identifier): void {
    const sent = this.sent()?.local.take();
    const request = sent ? this.localService.checkLocal(sent) : this.localService.getLocal(id, this.storage.getPesquisa());
    void this.requests.run(request, {
      next: (answer) => this.local.set(answer),
      // The room for the banner is set while the indicator still covers the screen, so nothing jumps: the
      // banner follows the content column's width, and the footer bar sits below it.
      beforeClose: () => {
        if (hasPropaganda(this.local().Propaganda)) {
          const width = Math.min(this.windowSize.width(), this.themeLengths.column());
          this.adRoom.set((width * 2) / 7 + this.themeLengths.footerBar());
        }
      },
      // Once the screen is gone nothing is drawn for it: no answer, no room for a banner, no alert.
      droppedWhenLeft: this.destroyRef,
      indicator: this.firstIndicator()?.take(),
    });
  }

  protected toggleCardapio(): void {
    if (this.isCardapio()) {
      this.isCardapio.set(false);
      this.loadMap();
    } else {
      this.isCardapio.set(true);
    }
  }

  private loadMap(): void {
    const { latitude, longitude } = this.local().Locai;
    void this.mapView.show(this.mapArea().nativeElement, latitude, longitude);
  }

  protected toggleGroup(group: PratoGroup): void {
    this.shownGroup.set(this.isGroupShown(group) ? undefined : group);
    this.drawDishes();
  }

  /** Draws the open group's first dishes now and the rest a slice per frame. */
  private drawDishes(): void {
    cancelAnimationFrame(this.drawing);
    this.drawnDishes.set(FIRST_DISHES);
    const more = () => {
      if (this.drawnDishes() < (this.shownGroup()?.items.length ?? 0)) {
        this.drawnDishes.update((count) => count + DISHES_PER_FRAME);
        this.drawing = requestAnimationFrame(more);
      }
    };
    this.drawing = requestAnimationFrame(more);
  }

  /** Groups compare by identity: two groups with equal contents are still two groups. */
  protected isGroupShown(group: PratoGroup): boolean {
    return this.shownGroup() === group;
  }

  protected hasPreco(preco: Prato['preco']): boolean {
    return this.storage.hasPreco(preco);
  }

  /** The add button's spoken name: what it adds, with the price it shows. */
  protected addLabel(prato: Prato): string {
    const nome = shownText(prato.nome);
    return this.hasPreco(prato.preco) ? `Adicionar ${nome}, R$ ${shownText(prato.preco)}` : `Adicionar ${nome}`;
  }

  /** Adds a dish, asking first when the basket holds another restaurant's dishes. */
  protected SelectedPrato(prato: Prato): void {
    const id = this.id();
    const telefone = shownText(this.local().Locai.telefone);
    if (sameId(this.storage.getLocal().id, id) || this.storage.getQuantidade() === 0) {
      this.storage.setLocal(id, telefone);
      this.storage.additem(prato);
      return;
    }
    void this.alerts.show({ message: OTHER_RESTAURANT }, [
      CANCEL_BUTTON,
      actionButton(() => {
        this.storage.removeAll();
        this.storage.setLocal(id, telefone);
        this.storage.additem(prato);
      }),
    ]);
  }

  /** Pops this screen: the header's arrow and the back key. */
  protected backPage(): void {
    void this.navigation.pop();
  }

  protected goPedidos(): void {
    if (this.storage.getQuantidade() === 0) {
      void this.alerts.show({ message: EMPTY_BASKET }, [CLOSE_BUTTON]);
    } else {
      this.navigation.open(loadPedidoPage);
    }
  }
}
