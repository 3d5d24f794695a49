import { Component } from '@angular/core';

// Temporary page: the menu screen replaces it.
@Component({
  selector: 'page-choose',
  template: '<p>ChoosePage</p>',
})
export class ChoosePage {}
