import { Component, inject } from '@angular/core';
import { NavigationService } from '../platform/navigation';

// Temporary page: the opening video replaces it; until then it goes straight to the menu.
@Component({
  selector: 'page-splash-video',
  template: '',
})
export class SplashVideoPage {
  private readonly navigation = inject(NavigationService);

  ionViewDidEnter(): void {
    void this.navigation.setRoot('ChoosePage');
  }
}
