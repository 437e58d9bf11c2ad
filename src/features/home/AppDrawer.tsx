import { observer } from 'mobx-react-lite';

import { Nav } from '@/app/nav/Nav';
import { ThemeController } from '@/app/theme/ThemeController';
import { useService } from '@/app/useService';
import { AuthController } from '@/features/auth/AuthController';

import { AppDrawerView } from './AppDrawerView';

/** The home page's side drawer on the app-wide controllers, looked up at each build. */
export const AppDrawer = observer(function AppDrawer() {
  const deps = {
    nav: useService(Nav),
    themeController: useService(ThemeController),
    authController: useService(AuthController),
  };
  return <AppDrawerView deps={deps} />;
});
