import type { ScreenLoader } from '../app/navigation';

// Every screen but Home is fetched when it is first pushed, so each has one loader, shared by every
// screen that pushes it.
export const loadDestaquePage: ScreenLoader = () => import('./destaque/destaque-page').then((m) => m.DestaquePage);
export const loadRestaurantePage: ScreenLoader = () => import('./restaurante/restaurante-page').then((m) => m.RestaurantePage);
export const loadLocalPage: ScreenLoader = () => import('./local/local-page').then((m) => m.LocalPage);
export const loadPedidoPage: ScreenLoader = () => import('./pedido/pedido-page').then((m) => m.PedidoPage);
