import { BaseViewModel } from '@/core/base/base_view_model';
import { ModelForgotPasswordRequest } from '../models/model_forgot_password_request';
import { AuthRepository } from '../repository/auth_repository';

/** Asks the server to mail a password-reset link. */
export class ViewModelForgotPassword extends BaseViewModel<AuthRepository> {
  constructor(authRepository: AuthRepository = new AuthRepository()) {
    super(authRepository);
  }

  /** Whether the server took the request; its message is not shown. */
  async forgotPassword(email: string): Promise<boolean> {
    const response = await this.handleApiRequest(() => this.repository.forgotPassword(new ModelForgotPasswordRequest({ email })));
    return response.success;
  }
}
