import '@testing-library/jest-dom/vitest';
import { connectivity } from './core/services/network/connectivity';

// One test's failed requests must not leave the next one offline.
afterEach(() => connectivity.reset());
