import { Component } from '@angular/core';

// Temporary page: the registration screen replaces it.
@Component({
  selector: 'page-register',
  template: '<p>RegisterPage</p>',
})
export class RegisterPage {}
