/*
 * Builds what view model tests need around the code under test: a registry with local analytics
 * and crash services, a client made of mocks, and a real repository on top of that client. Since
 * the repository and its offline service are the real ones, a test steers them from outside,
 * through the mock replies, the asset reader and the preferences backend it passes in.
 */
import { getIt } from '@/core/di/registry';
import { BaseResponse } from '@/core/base/base_response';
import type { QuranApiClient } from '@/core/data/client/quran_api_client';
import { LocalAnalyticsBackend } from '@/core/services/analytics/analytics_backend';
import { AnalyticsService } from '@/core/services/analytics/analytics_service';
import { LocalCrashlyticsBackend } from '@/core/services/crashlytics/crashlytics_backend';
import { CrashlyticsService } from '@/core/services/crashlytics/crashlytics_service';
import { DeviceInfoService } from '@/core/services/device_info/device_info_service';
import type { AssetReader } from '@/core/services/local_data/asset_reader';
import { QuranLocalDataService } from '@/core/services/local_data/quran_local_data_service';
import { QuranOfflineService } from '@/core/services/local_data/quran_offline_service';
import { MemoryPreferencesBackend, PreferencesService } from '@/core/services/preferences/preferences_service';
import { QuranRepository } from '../repository/quran_repository';

/** Registers the analytics and crash-reporting services every view model looks up. */
export function registerViewModelServices(): void {
  // Emptying the registry first lets this run before each test, replacing the services the
  // previous test registered.
  getIt.reset();
  const deviceInfo = new DeviceInfoService({
    packageInfo: async () => ({ version: '1', buildNumber: '1' }),
    androidInfo: async () => ({ id: 'id', model: 'm', brand: 'b', release: '14' }),
  });
  getIt.registerSingleton(AnalyticsService, new AnalyticsService(new LocalAnalyticsBackend(), () => deviceInfo));
  getIt.registerSingleton(CrashlyticsService, new CrashlyticsService({ backend: new LocalCrashlyticsBackend(), deviceInfo: () => deviceInfo, hookTarget: null }));
}

/**
 * Dropping readonly lets fakeQuranClient assign its members one by one; each operation becomes a
 * mock whose next replies a test can queue.
 */
export type FakeQuranClient = { -readonly [K in keyof QuranApiClient]: ReturnType<typeof vi.fn> };

/** A client whose every operation answers with a successful empty reply until told otherwise. */
export function fakeQuranClient(overrides: Partial<Record<keyof QuranApiClient, unknown>> = {}): FakeQuranClient {
  const names: (keyof QuranApiClient)[] = [
    'getAllSurahs', 'getSurahById', 'getAllJuz', 'getJuzById', 'searchQuran', 'getBookmarks', 'addBookmark',
    'deleteBookmark', 'saveReadingPosition', 'getReadingPositions', 'getLastReadingPosition', 'getAllReciters', 'getSurahRecitation',
  ];
  // The cast holds only while names lists each operation of the client; one left out would be
  // undefined at run time.
  const client = {} as FakeQuranClient;
  for (const name of names) {
    // Testing with in rather than for truthiness passes an override on exactly as given, so
    // getBookmarks: [] answers with an empty list while an operation not named answers with null.
    const data = name in overrides ? overrides[name] : null;
    client[name] = vi.fn(async () => new BaseResponse({ success: true, data }));
  }
  return client;
}

export function quranRepositoryFor(reader: AssetReader, client: FakeQuranClient = fakeQuranClient(), backend = new MemoryPreferencesBackend()): QuranRepository {
  const offline = new QuranOfflineService(new QuranLocalDataService(reader), new PreferencesService(backend));
  return new QuranRepository({
    offline,
    clientFactory: () => client as unknown as QuranApiClient,
    environment: {
      session: { loginData: null, refreshTokens: async () => 'failed' as const, logout: async () => {} },
      baseUrl: () => 'http://127.0.0.1:9/api',
      languageTag: () => 'en',
      isOnline: async () => true,
    },
  });
}
