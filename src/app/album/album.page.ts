import { Component } from '@angular/core';

// Temporary page: the album screen replaces it.
@Component({
  selector: 'page-album',
  template: '<p>AlbumPage</p>',
})
export class AlbumPage {}
