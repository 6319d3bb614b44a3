/*
 * Sends the empty path to page/inbox and loads the page component lazily.
 */
import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', redirectTo: 'page/inbox', pathMatch: 'full' },
  {
    path: 'page/:id',
    loadComponent: () => import('./page/page.component').then((m) => m.PageComponent),
  },
];
