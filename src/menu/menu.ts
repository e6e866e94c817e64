// The menu module: answers menu:init, which builds the bars for the device and the sign-in state, and menu:show
// and menu:hide. Loaded by the shell with the common modules, before any route runs; it exports nothing.
import app from '@/app';
import deviceUtil from '@/common/util/device';
import '../../styles/menu.css';
import { MenuView, signedIn } from './view/menuview';
import { MobileMenuView } from './view/mobilemenuview';
import { OffcanvasMenu } from './view/offcanvasmenu';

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

/** Replaces the menus shown before; showing a view in a region destroys the one that was there. */
function initMenu(): void {
  if (deviceUtil.isMobile) {
    app.menuRegion.show(new MobileMenuView());
    if (signedIn()) app.mobileMenuRegion.show(new OffcanvasMenu());
    else app.mobileMenuRegion.empty();
  } else {
    app.menuRegion.show(new MenuView());
  }
  showMenu();
}

app.reply('menu:init', initMenu);
app.reply('menu:show', showMenu);
app.reply('menu:hide', hideMenu);
