import type { RouteComponent, RouteRecordRaw } from 'vue-router';
import { PAGE_TITLE_ATTR, titleAttribute } from '@/modules/tarvik/frames/pageTitle';
import { freshOnEachVisit } from './freshOnEachVisit';

/** The start page's route: it shows nothing until the first screen is chosen. */
export const START_ROUTE = 'start';

export const FRAMES = ['app', 'helpdesk', 'common'] as const;
export type FrameName = (typeof FRAMES)[number];

type Lazy = () => Promise<RouteComponent | { default: RouteComponent }>;

/** One router state as a feature module declares it. */
export interface StateDefinition {
  /** frame.name, the only way to reach it. */
  name: string;
  /** The url as the state table lists it; its ':param' parts are the state's path parameters. */
  url: string;
  /** The screen; a state without one is listed but not registered yet. */
  component?: Lazy;
  /** False: built afresh on every visit. Kept screens show what was there when the user comes back. */
  kept?: boolean;
  /** Title key of the frame's navigation bar, translated when shown; several keys are joined by a blank. */
  title?: string | readonly string[];
  /** False: the swipe-back gesture is off on this screen. */
  swipeBack?: boolean;
  /**
   * For a state with nested states: the url parameter naming the nested state it opens with (its
   * last name part); an unknown name opens the first nested state.
   */
  childParam?: string;
}

export function frameOf(stateName: string): FrameName | null {
  const frame = stateName.split('.', 1)[0];
  return (FRAMES as readonly string[]).includes(frame ?? '') ? (frame as FrameName) : null;
}

/** The state whose screen a nested state shows inside (app.myFarmer for app.myFarmer.regDetail); null for a frame's own. */
export function parentState(stateName: string): string | null {
  const parts = stateName.split('.');
  return parts.length > 2 ? parts.slice(0, -1).join('.') : null;
}

/**
 * Several states share a url, so each route's path is built from its state name (unique) plus
 * the url's parameters: back navigation and reloads then land on the right screen. A nested
 * state's path follows its parent's.
 */
export function statePath(state: StateDefinition): string {
  const frame = frameOf(state.name);
  if (!frame) throw new Error(`state ${state.name} lies in no frame`);
  const local = parentState(state.name) ? state.name.slice(state.name.lastIndexOf('.') + 1) : state.name.slice(frame.length + 1);
  const params = [...state.url.matchAll(/:(\w+)/g)].map((m) => `/:${m[1]}`).join('');
  return `${encodeURIComponent(local)}${params}`;
}

/** The frame's child route of a state that has a screen; null for one that has none yet. */
export function childRoute(state: StateDefinition): RouteRecordRaw | null {
  if (!state.component) return null;
  return {
    path: statePath(state),
    name: state.name,
    component: state.kept === false ? freshOnEachVisit(state.component) : state.component,
    meta: { kept: state.kept !== false, swipeBack: state.swipeBack !== false },
    // The page carries its own title, so the frame's bar shows the one of the page it stands over.
    props: { [PAGE_TITLE_ATTR]: titleAttribute(state.title) },
  };
}
