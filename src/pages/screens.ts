import { type ScreenLoader, withFirstRequest } from '../app/loading/navigation';
import { loadOwnCode } from '../app/loading/code-loader';
import { sendDestaque } from './destaque/destaque-sent';
import { sendLocal } from './local/local-sent';
import { sendRestaurante } from './restaurante/restaurante-sent';

// Every screen but Home is fetched when it is first pushed, so each has one loader, shared by every
// screen that pushes it. The three that start with a request have its indicator shown as they are
// pushed, and their first requests sent with the tap, while their code is on its way.
export const loadDestaquePage = withFirstRequest(
  () => loadOwnCode(() => import('./destaque/destaque-page')).then((m) => m.DestaquePage),
  sendDestaque,
);
export const loadRestaurantePage = withFirstRequest(
  () => loadOwnCode(() => import('./restaurante/restaurante-page')).then((m) => m.RestaurantePage),
  sendRestaurante,
);
export const loadLocalPage = withFirstRequest(() => loadOwnCode(() => import('./local/local-page')).then((m) => m.LocalPage), sendLocal);
export const loadPedidoPage: ScreenLoader = () => loadOwnCode(() => import('./pedido/pedido-page')).then((m) => m.PedidoPage);

/**
 * The code of every screen and overlay page beside Home, in the waves a first visit is likely to need
 * it: the chooser, the list and the restaurant first, the path of most visits (on a slow link a wave
 * started later would wait behind the taps of the user who walks it, and the restaurant's code would
 * reach its tap behind the list's pictures), then the rest, the basket among it, which only comes after
 * dishes have been chosen. Fetched in idle time once Home has painted, so that a tap waits only for its
 * answer.
 */
export const LATER_CODE: readonly (readonly (() => Promise<unknown>)[])[] = [
  [() => loadOwnCode(() => import('./home/modal-cidades/modal-cidades')), loadRestaurantePage, loadLocalPage],
  [loadPedidoPage, loadDestaquePage, () => loadOwnCode(() => import('./restaurante/popover-page'))],
];
