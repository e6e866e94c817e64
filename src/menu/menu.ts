// The menu module: answers menu:init, which builds the bars for the device and the sign-in state, and menu:show
// and menu:hide. Loaded by the shell with the common modules, before any route runs; it exports nothing.
// The bars come with the signed-in screens: the first menu:init waits for them, and a route's highlight and a
// screen's title for the mobile bar, given meanwhile, are passed on to them once they are built.
import app from '@/app';
import deviceUtil from '@/common/util/device';
import log from '@/common/util/log';
import { UPDATE_ACTIVE } from './highlight';

type Bars = [
  typeof import('./view/menuview'),
  typeof import('./view/mobilemenuview'),
  typeof import('./view/offcanvasmenu'),
];

interface MenuBar {
  showMenu?(): void;
  hideMenu?(): void;
}

function currentBar(): MenuBar | undefined {
  return app.menuRegion.currentView as MenuBar | undefined;
}

function showMenu(): void {
  currentBar()?.showMenu?.();
}

function hideMenu(): void {
  currentBar()?.hideMenu?.();
}

let bars: Bars | undefined;
let barsLoad: Promise<Bars> | undefined;
/** The screen module of the last route while no bar answers the highlight. */
let pendingActive: string | undefined;
/** The last screen title for the mobile bar given while the bars were on their way. */
let pendingTitle: unknown[] | undefined;
/** Counts menu:init requests: only the newest one builds once the bars have come. */
let initCount = 0;

function rememberActive(moduleName: string): void {
  pendingActive = moduleName;
}

function loadBars(): Promise<Bars> {
  barsLoad ??= Promise.all([
    import('./view/menuview'),
    import('./view/mobilemenuview'),
    import('./view/offcanvasmenu'),
  ]);
  // A failed download is tried again at the next menu:init.
  barsLoad.catch(() => {
    barsLoad = undefined;
  });
  return barsLoad;
}

/** Replaces the menus shown before; showing a view in a region destroys the one that was there. */
function build([{ MenuView, signedIn }, { MobileMenuView }, { OffcanvasMenu }]: Bars): void {
  if (deviceUtil.isMobile) {
    const bar = new MobileMenuView();
    app.menuRegion.show(bar);
    if (pendingTitle) bar.onUpdateMobileMenu(...(pendingTitle as Parameters<typeof bar.onUpdateMobileMenu>));
    if (signedIn()) app.mobileMenuRegion.show(new OffcanvasMenu());
    else app.mobileMenuRegion.empty();
  } else {
    app.menuRegion.show(new MenuView());
  }
  pendingTitle = undefined;
  showMenu();
  if (pendingActive !== undefined) {
    const active = pendingActive;
    pendingActive = undefined;
    app.request(UPDATE_ACTIVE, active);
  }
}

function initMenu(): void {
  const request = ++initCount;
  if (bars) {
    build(bars);
    return;
  }
  loadBars().then(
    (loaded) => {
      bars = loaded;
      if (request === initCount) build(loaded);
    },
    (error: unknown) => log.warn('The menus could not be loaded', error),
  );
}

app.reply('menu:init', initMenu);
app.reply('menu:show', showMenu);
app.reply('menu:hide', hideMenu);
// Until a bar's items answer it (the newest list takes the request over).
app.reply(UPDATE_ACTIVE, rememberActive);
app.on('app:update:mobile:menu', (...args: unknown[]) => {
  if (!bars) pendingTitle = args;
});
