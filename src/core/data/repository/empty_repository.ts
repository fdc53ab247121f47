export { EmptyRepository } from '../../base/base_repository';
