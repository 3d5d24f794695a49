import { Component } from '@angular/core';

// Temporary page: the tap game screen replaces it.
@Component({
  selector: 'page-tap',
  template: '<p>TapPage</p>',
})
export class TapPage {}
