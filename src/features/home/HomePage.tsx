import { observer } from 'mobx-react-lite';

import { Nav } from '@/app/nav/Nav';
import { SideDrawer } from '@/app/nav/SideDrawer';
import { registry } from '@/app/registry';
import { ThemeController } from '@/app/theme/ThemeController';
import { AuthController } from '@/features/auth/AuthController';

import { AppDrawer } from './AppDrawer';
import { HomePageView } from './HomePageView';
import { PageBlurTarget } from './pageBlur';

/** The "/home" route: the home page on the app-wide controllers, looked up at each build. */
export const HomePage = observer(function HomePage() {
  const deps = {
    nav: registry.find(Nav),
    themeController: registry.find(ThemeController),
    authController: registry.find(AuthController),
  };
  return (
    <PageBlurTarget>
      <SideDrawer nav={deps.nav} drawerContent={<AppDrawer />}>
        <HomePageView deps={deps} />
      </SideDrawer>
    </PageBlurTarget>
  );
});
