import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { Router } from 'vue-router';
import { routes } from './routes';

/**
 * The app's router. Created only after the launch hand-off has cleaned the address: the
 * router and the tab outlets remember the location they start with, so a router made
 * earlier would bring the launch parameters (the token among them) back into the address.
 */
export function createAppRouter(): Router {
  return createRouter({
    history: createWebHistory(import.meta.env.BASE_URL),
    routes,
  });
}
