import { ChangeNotifier } from '../../core/utils/change_notifier';

/** The colour theme, kept in the theme box. */
export class ThemeProvider extends ChangeNotifier {
  themeName = 'serene';
}
