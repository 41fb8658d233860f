import { registerScreens } from '../lib/navigation';
import { LoginScreen } from '../screens/LoginScreen';
import { screenTable } from './screenTable';

// The sign-in screen is the first one drawn, so it comes with the first load.
registerScreens({ ...screenTable, LoginScreen });
