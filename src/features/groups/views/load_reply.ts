import type { BaseResponse } from '@/core/base/base_response';
import type { ApiRequestOptions, BaseViewModel } from '@/core/base/base_view_model';

/**
 * Runs one load through the view model's request routine and hands the data to `store` when the
 * reply is a success with data, then notifies; resolves whether it was stored.
 */
export async function loadInto<T>(viewModel: BaseViewModel, call: () => Promise<BaseResponse<T>>, store: (data: T) => void, options?: ApiRequestOptions): Promise<boolean> {
  const reply = await viewModel.handleApiRequest(call, options);
  if (viewModel.isDisposed || !reply.success || reply.data == null) return false;
  store(reply.data);
  viewModel.notifyListeners();
  return true;
}
