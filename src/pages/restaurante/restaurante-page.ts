import { ChangeDetectionStrategy, Component } from '@angular/core';

// Placeholder until this screen is built; it is replaced by the screen's own issue.
@Component({
  selector: 'page-restaurante',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RestaurantePage {}
