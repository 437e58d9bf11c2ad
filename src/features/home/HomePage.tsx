/*
 * Puts the home page inside its side drawer and both inside one blur target. The page and
 * `SideDrawer` get the same `nav`, so the page's menu button opens this drawer.
 */
import { observer } from 'mobx-react-lite';

import { Nav } from '@/app/nav/Nav';
import { SideDrawer } from '@/app/nav/SideDrawer';
import { ThemeController } from '@/app/theme/ThemeController';
import { useService } from '@/app/useService';
import { AuthController } from '@/features/auth/AuthController';

import { AppDrawer } from './AppDrawer';
import { HomePageView } from './HomePageView';
import { PageBlurTarget } from './pageBlur';

/** The "/home" route: the home page on the app-wide controllers, looked up at each build. */
export const HomePage = observer(function HomePage() {
  const deps = {
    nav: useService(Nav),
    themeController: useService(ThemeController),
    authController: useService(AuthController),
  };
  // `PageBlurTarget` is outermost because the drawer's view and the page's view both call
  // `usePageBlurTarget`.
  return (
    <PageBlurTarget>
      <SideDrawer nav={deps.nav} drawerContent={<AppDrawer />}>
        <HomePageView deps={deps} />
      </SideDrawer>
    </PageBlurTarget>
  );
});
