/*
 * Defines a closed set of event names for button taps, each a single shared instance whose text
 * value is the snake_case form of its member name. The back button of the forgot-password flow has
 * its own member, separate from the general back button, so the two taps can be told apart.
 */
import { WireEnum } from './wire_enum';

/** Names of the button taps the analytics events are logged under. */
export class AnalyticKey extends WireEnum<'AnalyticKey', string> {
  static readonly backButtonClicked: AnalyticKey = new AnalyticKey('backButtonClicked', 0, 'back_button_clicked');
  static readonly loginButtonClicked: AnalyticKey = new AnalyticKey('loginButtonClicked', 1, 'login_button_clicked');
  static readonly registerButtonClicked: AnalyticKey = new AnalyticKey('registerButtonClicked', 2, 'register_button_clicked');
  static readonly forgotPasswordButtonClicked: AnalyticKey = new AnalyticKey('forgotPasswordButtonClicked', 3, 'forgot_password_button_clicked');
  static readonly forgotPasswordBackButtonClicked: AnalyticKey = new AnalyticKey('forgotPasswordBackButtonClicked', 4, 'forgot_password_back_button_clicked');
  static readonly logoutButtonClicked: AnalyticKey = new AnalyticKey('logoutButtonClicked', 5, 'logout_button_clicked');

  /**
   * Lists the members in index order, so logoutButtonClicked, with index 5, is also at position 5.
   * A new member needs an entry here as well as its own field.
   */
  static readonly values: readonly AnalyticKey[] = [
    AnalyticKey.backButtonClicked,
    AnalyticKey.loginButtonClicked,
    AnalyticKey.registerButtonClicked,
    AnalyticKey.forgotPasswordButtonClicked,
    AnalyticKey.forgotPasswordBackButtonClicked,
    AnalyticKey.logoutButtonClicked,
  ];

  private constructor(name: string, index: number, value: string) {
    super('AnalyticKey', name, index, value);
  }
}
