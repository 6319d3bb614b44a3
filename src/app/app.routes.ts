import { Routes } from '@angular/router';
import { noWayBackFromMaintenance } from './list/list.guard';
import { unknownFirstAddress } from './shell/navigation-failure';
import { firstNavigationInTwoTasks } from './shell/staged-start';
import { WelcomePage } from './welcome/welcome.page';

/**
 * The screen paths. The catch-all only serves the first address: opened on
 * one the table does not hold, the app starts on the welcome screen. Inside
 * the app it matches nothing, so an unknown path fails inside the router and
 * the current screen stays.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'welcome', pathMatch: 'full' },
  // Every start lands here: the screen is part of the start-up bundle, so it
  // shows without waiting for chunks of its own.
  { path: 'welcome', component: WelcomePage, canActivate: [firstNavigationInTwoTasks] },
  {
    path: 'inicio',
    loadComponent: () => import('./home/home.page').then((m) => m.HomePage),
  },
  {
    path: 'list',
    loadComponent: () => import('./list/list.page').then((m) => m.ListPage),
    canDeactivate: [noWayBackFromMaintenance],
  },
  {
    path: 'genre',
    loadComponent: () => import('./genre/genre.page').then((m) => m.GenrePage),
  },
  {
    path: 'peliculas',
    loadComponent: () => import('./peliculas/peliculas.page').then((m) => m.PeliculasPage),
  },
  {
    path: 'genredetail/:id/:genre_name',
    loadComponent: () => import('./genredetail/genredetail.page').then((m) => m.GenredetailPage),
  },
  {
    path: 'privacy',
    loadComponent: () => import('./privacy/privacy.page').then((m) => m.PrivacyPage),
  },
  {
    path: 'video/:id',
    loadComponent: () => import('./video/video.page').then((m) => m.VideoPage),
  },
  {
    path: 'pencarian',
    loadComponent: () => import('./pencarian/pencarian.page').then((m) => m.PencarianPage),
  },
  {
    path: 'favorite',
    loadComponent: () => import('./favorite/favorite.page').then((m) => m.FavoritePage),
  },
  {
    path: 'movieplay/:id',
    loadComponent: () => import('./movieplay/movieplay.page').then((m) => m.MovieplayPage),
  },
  { path: '**', canMatch: [unknownFirstAddress], children: [] },
];
