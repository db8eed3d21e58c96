import { Injectable, Signal, computed, signal } from '@angular/core';

import { Identifier, sameId } from '../portal/identifier';
import { Coordinate, Prato, Shown } from '../portal/portal-records';
import { formatNumber } from './format-number';
import { readPreco } from './preco';

/** A basket entry: the dish with its units, at least 1; changed only through the store, so screens redraw. */
export interface PedidoItem extends Prato {
  readonly quantidade: number;
}

/** The restaurant whose dishes are in the basket, with the telephone the basket screen dials. */
export interface LocalRef {
  readonly id: Identifier;
  readonly telefone: string;
}

/** A view that reads the current restaurant on every access, so one held object follows every change. */
function liveLocal(source: Signal<LocalRef>): LocalRef {
  return {
    get id(): Identifier {
      return source().id;
    },
    get telefone(): string {
      return source().telefone;
    },
  };
}

/**
 * The one store shared by every screen. Each field is a signal changed only here, so a screen
 * redraws after any change another screen makes; the basket list is replaced, never edited.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly cidadeID = signal<Identifier>(null);
  private readonly latitude = signal<Coordinate>(null);
  private readonly longitude = signal<Coordinate>(null);
  private readonly local = signal<LocalRef>({ id: '', telefone: '' });
  private readonly localRef = liveLocal(this.local);
  private readonly pesquisa = signal('');
  private readonly items = signal<readonly PedidoItem[]>([]);

  private readonly quantidade = computed(() => this.items().reduce((sum, item) => sum + item.quantidade, 0));
  private readonly soma = computed(() =>
    this.formatNumber(
      this.items().reduce((sum, item) => sum + readPreco(item.preco) * item.quantidade, 0),
      2,
      3,
      '.',
      ',',
    ),
  );

  setCidadeID(v: Identifier): void {
    this.cidadeID.set(v);
  }

  getCidadeID(): Identifier {
    return this.cidadeID();
  }

  setLatitude(v: Coordinate): void {
    this.latitude.set(v);
  }

  getLatitude(): Coordinate {
    return this.latitude();
  }

  setLongitude(v: Coordinate): void {
    this.longitude.set(v);
  }

  getLongitude(): Coordinate {
    return this.longitude();
  }

  setLocal(id: Identifier, telefone: string): void {
    this.local.set({ id, telefone });
  }

  /** Always the same object; its fields read the current restaurant. */
  getLocal(): LocalRef {
    return this.localRef;
  }

  setPesquisa(t: string): void {
    this.pesquisa.set(t);
  }

  getPesquisa(): string {
    return this.pesquisa();
  }

  getItems(): readonly PedidoItem[] {
    return this.items();
  }

  /** The position of the first entry whose id loosely equals `id`, or -1. */
  getKey(id: unknown): number {
    return this.items().findIndex((item) => sameId(item.id, id));
  }

  /** One more unit of a dish; the basket keeps its own copy, so the menu's record is never changed. */
  additem(item: Prato): void {
    const position = this.getKey(item.id);
    if (position === -1) {
      const { id, nome, descricao, preco } = item;
      this.items.set([...this.items(), { id, nome, descricao, preco, quantidade: 1 }]);
    } else {
      this.raiseQuantidade(position);
    }
  }

  raiseQuantidade(position: number): void {
    this.changeQuantidade(position, 1);
  }

  /** One unit less, never below 1: the basket screen removes an entry instead of lowering it to 0. */
  lowerQuantidade(position: number): void {
    this.changeQuantidade(position, -1);
  }

  removeAt(position: number): void {
    if (this.hasPosition(position)) {
      this.items.set(this.items().filter((_, index) => index !== position));
    }
  }

  /** The basket count: units of all entries together. */
  getQuantidade(): number {
    return this.quantidade();
  }

  /** Empties the basket only; the restaurant stays, so the basket screen can still name it. */
  removeAll(): void {
    this.items.set([]);
  }

  /** The basket total in Brazilian notation, without the currency sign; NaN when a price is unreadable. */
  getItemsSoma(): string {
    return this.soma();
  }

  /** The money format: `number` with `n` decimals, `s` between groups of `x` digits, `c` before the decimals. */
  formatNumber(number: number, n?: number, x?: number, s?: string, c?: string): string {
    return formatNumber(number, n, x, s, c);
  }

  /** Whether a dish shows its price: every price does but exactly "0,00". */
  hasPreco(preco: Shown): boolean {
    return preco !== '0,00';
  }

  private hasPosition(position: number): boolean {
    return Number.isInteger(position) && position >= 0 && position < this.items().length;
  }

  // Positions outside the basket change nothing, as the basket screen only passes its own rows.
  private changeQuantidade(position: number, step: number): void {
    if (!this.hasPosition(position)) {
      return;
    }
    this.items.set(
      this.items().map((item, index) =>
        index === position ? { ...item, quantidade: Math.max(1, item.quantidade + step) } : item,
      ),
    );
  }
}
