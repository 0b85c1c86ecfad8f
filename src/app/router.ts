import { IonPage } from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import { h } from 'vue';
import type { RouteComponent, RouteRecordRaw } from 'vue-router';
import { featureStates } from './routes';
import { childRoute, frameOf, parentState, START_ROUTE, type FrameName, type StateDefinition } from './routes/stateTable';
import { openTypedAddresses } from './typedAddress';

const FRAME_PAGES: Record<FrameName, () => Promise<RouteComponent | { default: RouteComponent }>> = {
  app: () => import('@/modules/tarvik/frames/MenuTemplate.vue'),
  helpdesk: () => import('@/modules/tarvik/frames/HelpDeskTemplate.vue'),
  common: () => import('@/modules/tarvik/frames/BlankTemplate.vue'),
};

/** Shows nothing: the first screen is chosen by the start-up rule, not by the url. */
const StartPage: RouteComponent = { name: 'StartPage', render: () => h(IonPage, { 'data-page': 'start' }) };

type RouteWithChildren = RouteRecordRaw & { children?: RouteRecordRaw[] };

/**
 * A state whose url parameter names the nested state it shows. The outlet showing the state's
 * screen knows that page by the address it was entered with whenever the screen's own route has
 * a parameter; were the naming parameter part of it, a move between nested states would change
 * that address and the outlet could no longer find its page to take it off the screen. So the
 * screen's route holds no such parameter: each nested state carries it fixed to its own name
 * (the address names the nested state once), and a route of the state's own name opens the
 * nested state the parameter names, or the first one for an unknown name.
 */
function nestByParam(record: RouteWithChildren, name: string, param: string): RouteRecordRaw[] {
  const segment = `:${param}`;
  const segments = record.path.split('/');
  if (!segments.includes(segment)) throw new Error(`state ${name} names its nested states by ${param}, which its url lacks`);
  const nested = record.children ?? [];
  const locals = nested.map((child) => String(child.name).slice(name.length + 1));
  const children = nested.map((child, i): RouteRecordRaw => {
    const local = locals[i]!;
    if (!/^[\w-]+$/.test(local)) throw new Error(`nested state ${String(child.name)} needs a plain name to stand in its address`);
    return { ...child, path: `${segment}(${local})${child.path.slice(local.length)}` } as RouteRecordRaw;
  });
  const entry: RouteRecordRaw = {
    path: record.path,
    name,
    redirect: (to) => {
      const wanted = String(to.params[param] ?? '');
      const local = locals.includes(wanted) ? wanted : locals[0]!;
      return { name: `${name}.${local}`, params: { ...to.params, [param]: local }, query: to.query };
    },
  };
  const { name: _name, ...screen } = record;
  return [entry, { ...screen, path: segments.filter((part) => part !== segment).join('/'), children } as RouteRecordRaw];
}

/** The start route and one layout route per frame holding its registered states. */
export function buildRoutes(states: readonly StateDefinition[]): RouteRecordRaw[] {
  const children: Record<FrameName, RouteRecordRaw[]> = { app: [], helpdesk: [], common: [] };
  const names = new Set<string>();
  const records = new Map<string, RouteWithChildren>();
  for (const state of states) {
    if (names.has(state.name)) throw new Error(`state registered twice: ${state.name}`);
    names.add(state.name);
    if (!frameOf(state.name)) throw new Error(`state ${state.name} lies in no frame`);
    const route = childRoute(state);
    if (route) records.set(state.name, route);
  }
  for (const [name, route] of records) {
    const parent = parentState(name);
    if (parent === null) continue;
    // A nested state shows inside its parent's screen: without that screen it is not registered.
    const holder = records.get(parent);
    if (holder) (holder.children ??= []).push(route);
  }
  const namedBy = new Map(states.map((state) => [state.name, state.childParam]));
  for (const [name, route] of records) {
    if (parentState(name) !== null) {
      if (namedBy.get(name)) throw new Error(`nested state ${name} cannot name nested states of its own`);
      continue;
    }
    const param = namedBy.get(name);
    children[frameOf(name)!].push(...(param && route.children?.length ? nestByParam(route, name, param) : [route]));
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
  openTypedAddresses(() => router);
  const router = createRouter({ history: createWebHashHistory(), routes: buildRoutes(states) });
  return router;
}
