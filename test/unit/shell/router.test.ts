/*
 * Checks how the state tables become vue-router routes, and how a move by state name becomes a
 * router call. The first part builds routes from the real tables and from small ones, then reads
 * names, paths and metadata or walks a router over a memory history. The second part puts a
 * recording nav manager between navigator and router, so a test sees both the requested action and
 * the address reached. Router moves are asynchronous and have to be awaited before the current
 * route is read.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { createIonNavigator, extraParams, type IonNavManager } from '@/app/ionNavigator';
import { buildRoutes } from '@/app/router';
import { featureStates } from '@/app/routes';
import { statePath, type StateDefinition } from '@/app/routes/stateTable';
import { helpDeskStates } from '@/modules/helpDeskChat/routes';
import { PAGE_TITLE_ATTR } from '@/modules/tarvik/frames/pageTitle';

/**
 * Has the shape of a lazily imported screen, which is enough for a state to count as having one;
 * no component is mounted here.
 */
const screen = () => Promise.resolve({ render: () => null });

describe('the route table', () => {
  it('gives states that share a url paths of their own, keeping the url parameters', () => {
    const chat = helpDeskStates.find((s) => s.name === 'helpdesk.chat')!;
    const chat1 = helpDeskStates.find((s) => s.name === 'helpdesk.chat1')!;
    // Secures the precondition: the next check proves something only while the two states share a
    // url.
    expect(chat.url).toBe(chat1.url);
    expect(statePath(chat)).not.toBe(statePath(chat1));
    expect(statePath(helpDeskStates.find((s) => s.name === 'helpdesk.searchCA')!)).toBe('searchCA/:purpose');
    // Each frame, and each parent state, holds its children's paths: they need only differ there.
    const paths = featureStates.map((state) => `${state.name.split('.').slice(0, -1).join('/')}/${statePath(state)}`);
    // Each key is the parent's name plus the state's own path, so helpdesk.searchCA gives
    // helpdesk/searchCA/:purpose. The set drops repeats; a smaller size means two states under one
    // parent claim the same path.
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('registers only states that have a screen, and refuses a name twice', () => {
    const states: StateDefinition[] = [
      { name: 'common.login', url: '/login', component: screen },
      { name: 'app.weather', url: '/weather' },
    ];
    // Lists each top route followed by its direct children. The app and helpdesk frames appear
    // even when they have no child, while app.weather is missing for lack of a component.
    const names = (routes: ReturnType<typeof buildRoutes>) => routes.flatMap((r) => [r.name, ...(r.children ?? []).map((c) => c.name)]);
    expect(names(buildRoutes(states))).toEqual(['start', 'app', 'helpdesk', 'common', 'common.login']);
    // The first definition is appended again. Names must be unique because moves are made by name.
    expect(() => buildRoutes([...states, states[0]!])).toThrow(/twice/);
  });

  it('builds the activity screens afresh with swipe-back off; other screens keep the shell setting', () => {
    // Flattens one level only, so states nested inside a screen are not found by this lookup.
    const children = buildRoutes(featureStates).flatMap((r) => r.children ?? []);
    const meta = (name: string) => children.find((c) => c.name === name)?.meta;
    // toEqual pins the whole meta object; the toMatchObject checks below let further fields pass.
    expect(meta('app.myActivity')).toEqual({ kept: false, swipeBack: false });
    // The title is handed over as a prop. Vue puts a prop the component does not declare on its
    // root element, where it can be read as an attribute.
    expect(children.find((c) => c.name === 'app.myActivity')?.props).toEqual({ [PAGE_TITLE_ATTR]: 'Activity Reporting' });
    expect(meta('app.myActivityForm')).toMatchObject({ kept: false, swipeBack: false });
    expect(meta('app.dashboard')).toMatchObject({ swipeBack: true });
  });

  describe('a state whose parameter names its nested states', () => {
    // The table is uneven: regDetail stands before its parent, landCropDetail has no component,
    // and app.other.inner has no parent state. The build may therefore rely neither on table order
    // nor on every nested state being usable. A case can add rows of its own through extra.
    const profile = (extra: StateDefinition[] = []) =>
      createRouter({
        history: createMemoryHistory(),
        routes: buildRoutes([
          { name: 'app.myFarmer.regDetail', url: '/regDetail', component: screen },
          { name: 'app.myFarmer', url: '/farmerDetails/:openChild', component: screen, childParam: 'openChild' },
          { name: 'app.myFarmer.btqDetail', url: '/btqDetail', component: screen },
          { name: 'app.myFarmer.landCropDetail', url: '/landCropDetail' },
          { name: 'app.other.inner', url: '/inner', component: screen },
          ...extra,
        ]),
      });
    // Reduces the current route to the names from the frame down to the nested state, the
    // parameter and the address.
    const shown = (router: ReturnType<typeof profile>) => {
      const { matched, params, fullPath } = router.currentRoute.value;
      return { states: matched.map((r) => r.name), openChild: params.openChild, fullPath };
    };

    it('registers the nested states that have a screen and a parent screen, after the path of the parent', () => {
      const names = profile()
        .getRoutes()
        .map((r) => [r.name, r.path])
        .filter(([name]) => String(name).startsWith('app.'));
      // Sorting both sides by text makes the registration order irrelevant. The brackets are
      // vue-router's pattern for a parameter: :openChild(btqDetail) matches that one value, so
      // each nested route answers to its own name only.
      expect(names.sort()).toEqual([
        ['app.myFarmer', '/app/myFarmer/:openChild'],
        ['app.myFarmer.btqDetail', '/app/myFarmer/:openChild(btqDetail)'],
        ['app.myFarmer.regDetail', '/app/myFarmer/:openChild(regDetail)'],
      ]);
    });

    // Moves by name and typed addresses must agree. An unknown value, or one whose state has no
    // screen, ends at regDetail, which stands first in the table above. The parameter is rewritten
    // along with it, so the address names what is shown.
    it.each([
      ['its name', { name: 'app.myFarmer', params: { openChild: 'btqDetail' } }, 'app.myFarmer.btqDetail', 'btqDetail'],
      ['an unknown name', { name: 'app.myFarmer', params: { openChild: 'nonsense' } }, 'app.myFarmer.regDetail', 'regDetail'],
      ['one without a screen', { name: 'app.myFarmer', params: { openChild: 'landCropDetail' } }, 'app.myFarmer.regDetail', 'regDetail'],
      ['a typed address', '/app/myFarmer/btqDetail', 'app.myFarmer.btqDetail', 'btqDetail'],
      ['a typed unknown address', '/app/myFarmer/nonsense', 'app.myFarmer.regDetail', 'regDetail'],
    ])('entered by %s, opens inside the screen the nested state named', async (_how, target, state, openChild) => {
      const router = profile();
      await router.push(target);
      // The undefined in the middle is the screen's own record, which has no name. The name
      // app.myFarmer belongs to another record, the one whose path holds the parameter.
      expect(shown(router)).toEqual({ states: ['app', undefined, state], openChild, fullPath: `/app/myFarmer/${openChild}` });
    });

    it('keeps the one screen route through moves between nested states, one without a parameter', async () => {
      // The outlet knows the page of a route with a parameter by the address it was entered with:
      // a parameter that changed with each nested move would lose the page the outlet shows.
      const router = profile();
      await router.push({ name: 'app.myFarmer', params: { openChild: 'regDetail' } });
      // Index 0 is the frame, index 1 the screen and index 2 the nested state.
      const screenRoute = router.currentRoute.value.matched[1];
      for (const openChild of ['btqDetail', 'regDetail']) {
        await router.replace({ name: `app.myFarmer.${openChild}`, params: { openChild } });
        // toBe compares identity, so an equal but separate record for the screen would fail as
        // well.
        expect(router.currentRoute.value.matched[1]).toBe(screenRoute);
      }
      // The parameter belongs to the paths below this one, so the record's path is the same for
      // btqDetail and regDetail.
      expect(screenRoute?.path).toBe('/app/myFarmer');
    });

    // In the first case childParam names a parameter that the url does not contain. In the second,
    // a state that is itself nested tries to hold nested states.
    it.each([
      ['a url without the parameter', [{ name: 'app.plain', url: '/plain', component: screen, childParam: 'openChild' }, { name: 'app.plain.inner', url: '/inner', component: screen }], /lacks/],
      ['a nested state naming nested states', [{ name: 'app.myFarmer.assetDetail', url: '/assetDetail/:part', component: screen, childParam: 'part' }], /of its own/],
    ] as [string, StateDefinition[], RegExp][])('refuses %s', (_what, extra, message) => {
      // The error comes while the router is being made, so the call has to be wrapped in a
      // function for toThrow to catch it.
      expect(() => profile(extra)).toThrow(message);
    });
  });

  it('lists the help-desk states of both tables, with the app twins of the copies', () => {
    const names = helpDeskStates.map((s) => s.name);
    // A sample and not the full list, so the tables can grow without a change here.
    for (const name of ['helpdesk.chat', 'helpdesk.groupList', 'helpdesk.notification-details', 'helpdesk.myca', 'helpdesk.chatWindow', 'helpdesk.mandiGraph', 'helpdesk.retailer_details', 'helpdesk.mycaPerformance', 'helpdesk.utility']) {
      expect(names).toContain(name);
    }
    expect(helpDeskStates.find((s) => s.name === 'helpdesk.mandiSearch')?.twin).toBe('app.mandiSearch');
    // arrayContaining accepts further states with kept set to false; the check fails only if one
    // of these two is lost.
    expect(helpDeskStates.filter((s) => s.kept === false).map((s) => s.name)).toEqual(expect.arrayContaining(['helpdesk.myCALists', 'helpdesk.myFellowFarmer']));
  });
});

describe('navigation by state name', () => {
  async function build() {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: buildRoutes([
        { name: 'helpdesk.searchCA', url: '/searchCA/:purpose', component: screen },
        { name: 'helpdesk.groupDetails', url: '/groupDetails', component: screen },
      ]),
    });
    // Finishes the initial navigation, so the moves under test start from / and not from a router
    // without a current route.
    await router.push('/');
    const calls: string[] = [];
    const pending: Promise<unknown>[] = [];
    // Notes the action and direction, then carries out the move on the router. handleNavigate
    // returns nothing, so the router's promise is put in pending for the test to await.
    const navManager: IonNavManager = {
      canGoBack: () => false,
      goBack: () => undefined,
      handleNavigate: (location, action, direction) => {
        calls.push(`${action}/${direction}`);
        pending.push(action === 'push' ? router.push(location) : router.replace(location));
      },
    };
    return { router, calls, pending, navigator: createIonNavigator(router, navManager) };
  }

  it('puts path parameters in the path and carries the others in the history entry', async () => {
    const { router, navigator, pending } = await build();
    navigator.go('helpdesk.searchCA', { purpose: 'addition', data: { GroupId: 9, GroupName: 'Cotton' } });
    // The navigator's go does not hand back a promise; without this wait the checks could still
    // read the old address.
    await Promise.all(pending);
    expect(router.currentRoute.value.fullPath).toBe('/helpdesk/searchCA/addition');
    // purpose is absent here because the path already holds it. Keeping data out of the address
    // lets it be an object.
    expect(extraParams(router.options.history.state)).toEqual({ data: { GroupId: 9, GroupName: 'Cotton' } });
    expect(navigator.currentState()).toBe('helpdesk.searchCA');
  });

  it('maps the history options onto the shell: forward push, replace of the current, a fresh root', async () => {
    const { navigator, calls, pending } = await build();
    // Each move has to finish before the next one, since the action chosen depends on the route
    // that is current by then. Awaiting promises that have already settled does no harm.
    const go = async (...args: Parameters<typeof navigator.go>) => {
      navigator.go(...args);
      await Promise.all(pending);
    };
    // The first screen stays above the start page, so the browser's back cannot leave the app.
    await go('helpdesk.groupDetails', {}, { root: true });
    await go('helpdesk.searchCA', { purpose: 'addition' });
    await go('helpdesk.groupDetails', {}, { replaceCurrent: true });
    await go('helpdesk.searchCA', { purpose: 'addition' }, { root: true });
    // The same root option gives two actions: a push while the start page is current, and a
    // replace once a screen is shown.
    expect(calls).toEqual(['push/root', 'push/forward', 'replace/forward', 'replace/root']);
  });
});
