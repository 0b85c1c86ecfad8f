import { IonPage } from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import { h } from 'vue';
import type { RouteComponent, RouteLocationNormalized, RouteRecordRaw } from 'vue-router';
import { featureStates } from './routes';
import { childRoute, frameOf, parentState, START_ROUTE, type FrameName, type StateDefinition } from './routes/stateTable';

const FRAME_PAGES: Record<FrameName, () => Promise<RouteComponent | { default: RouteComponent }>> = {
  app: () => import('@/modules/tarvik/frames/MenuTemplate.vue'),
  helpdesk: () => import('@/modules/tarvik/frames/HelpDeskTemplate.vue'),
  common: () => import('@/modules/tarvik/frames/BlankTemplate.vue'),
};

/** Shows nothing: the first screen is chosen by the start-up rule, not by the url. */
const StartPage: RouteComponent = { name: 'StartPage', render: () => h(IonPage, { 'data-page': 'start' }) };

/** Entering the state opens, in the same move, the nested state its parameter names. */
function openNamedChild(record: RouteRecordRaw & { children?: RouteRecordRaw[] }, name: string, param: string): void {
  const children = (record.children ?? []).map((child) => String(child.name));
  Object.assign(record, {
    redirect: (to: RouteLocationNormalized) => {
      const wanted = `${name}.${String(to.params[param] ?? '')}`;
      return { name: children.includes(wanted) ? wanted : children[0], params: to.params, query: to.query };
    },
  });
}

/** The start route and one layout route per frame holding its registered states. */
export function buildRoutes(states: readonly StateDefinition[]): RouteRecordRaw[] {
  const children: Record<FrameName, RouteRecordRaw[]> = { app: [], helpdesk: [], common: [] };
  const names = new Set<string>();
  const records = new Map<string, RouteRecordRaw & { children?: RouteRecordRaw[] }>();
  for (const state of states) {
    if (names.has(state.name)) throw new Error(`state registered twice: ${state.name}`);
    names.add(state.name);
    if (!frameOf(state.name)) throw new Error(`state ${state.name} lies in no frame`);
    const route = childRoute(state);
    if (route) records.set(state.name, route);
  }
  for (const [name, route] of records) {
    const parent = parentState(name);
    if (parent === null) {
      children[frameOf(name)!].push(route);
      continue;
    }
    // A nested state shows inside its parent's screen: without that screen it is not registered.
    const holder = records.get(parent);
    if (holder) (holder.children ??= []).push(route);
  }
  for (const state of states) {
    const holder = records.get(state.name);
    if (state.childParam && holder?.children?.length) openNamedChild(holder, state.name, state.childParam);
  }
  return [
    { path: '/', name: START_ROUTE, component: StartPage },
    ...(Object.keys(FRAME_PAGES) as FrameName[]).map(
      (frame): RouteRecordRaw => ({ path: `/${frame}`, name: frame, component: FRAME_PAGES[frame], children: children[frame] }),
    ),
  ];
}

// Hash history: the app is served from any folder (or a phone's file URL) without server rewrites.
export function createAppRouter(states: readonly StateDefinition[] = featureStates) {
  return createRouter({ history: createWebHashHistory(), routes: buildRoutes(states) });
}
