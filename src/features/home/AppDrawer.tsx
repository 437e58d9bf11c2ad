import { observer } from 'mobx-react-lite';

import { Nav } from '@/app/nav/Nav';
import { registry } from '@/app/registry';
import { ThemeController } from '@/app/theme/ThemeController';
import { AuthController } from '@/features/auth/AuthController';

import { AppDrawerView } from './AppDrawerView';

/** The home page's side drawer on the app-wide controllers, looked up at each build. */
export const AppDrawer = observer(function AppDrawer() {
  return (
    <AppDrawerView
      deps={{
        nav: registry.find(Nav),
        themeController: registry.find(ThemeController),
        authController: registry.find(AuthController),
      }}
    />
  );
});
