import { getIt } from '@/core/di/registry';
import { AppRouter } from '../router/app_router';
import { RouteAudioDownloads, RouteGroupDetail, RouteMain, RouteQuranReading, type QuranReadingInputs } from '../router/app_router.gr';
import { LanguageProvider } from '../language/language_provider';
import { SessionService } from '../../core/services/session/session_service';
import { ModelLoginResponse } from '../../features/auth/models/model_login_response';
import { jsonMapper } from '../../generated/json_mapping';
import { setConsoleLogging } from '../../core/mixins/logger_mixin';
import { AnalyticsService } from '../../core/services/analytics/analytics_service';
import { LocalAnalyticsBackend } from '../../core/services/analytics/analytics_backend';
import { CrashlyticsService } from '../../core/services/crashlytics/crashlytics_service';
import { LocalCrashlyticsBackend } from '../../core/services/crashlytics/crashlytics_backend';
import { AudioPlayerService } from '../../features/quran/services/audio_player_service';

/** What the recitation player holds, for the browser tests; times in milliseconds. */
export interface RecitationSnapshot {
  state: string;
  positionMs: number;
  durationMs: number;
  surahId: number;
  verseNumber: number;
  verseId: string | null;
  audioUrl: string | null;
  playbackSpeed: number;
}

/**
 * A small door for the browser tests and benchmarks: they drive the built app from outside
 * (`page.evaluate`), where records and route classes cannot be handed over, so this takes plain
 * JSON and builds them inside. It reaches nothing a user could not reach through the screens.
 */
export interface VorlaTestHooks {
  /**
   * Stores a sign-in reply (the JSON `data` of a register or login reply) as the session and
   * shows the main shell alone, as a sign-in on the login screen does.
   */
  signIn(loginReplyData: unknown): Promise<void>;
  /** Whether the session store has finished reading the stored session. */
  sessionLoaded(): boolean;
  /** Pushes the reading screen with the given arguments. */
  pushQuranReading(args: QuranReadingInputs): void;
  /** Pushes the group detail screen of the group, as opening it from the groups tab does. */
  pushGroupDetail(groupId: string): void;
  /** Pushes the downloaded-audio screen, as the profile screen's entry does. */
  pushAudioDownloads(): void;
  /** Pops the top page, as the back button would. */
  pop(): void;
  /** Switches the interface language, as the language screen does. */
  setLanguage(code: string): Promise<void>;
  /** `performance.now()` at the last push, for timing what follows it. */
  lastPushAt: number;
  /** Lets every log line reach the console, as in a development build. */
  logToConsole(): void;
  /** What the browser build's analytics and crash-report stand-ins have kept, as JSON text. */
  recordedTelemetry(): string;
  /** The recitation player's state and loaded verse. */
  recitation(): RecitationSnapshot;
  /**
   * Starts noting each change of the player's state or verse ("playing 3"), as the player tells
   * it: a test reading the player from outside may come round after a short verse has ended.
   */
  watchRecitation(): void;
  /** The changes noted since the last call (or since `watchRecitation`), oldest first. */
  recitationChanges(): string[];
}

declare global {
  interface Window {
    __vorlaTest?: VorlaTestHooks;
  }
}

export function installTestHooks(): void {
  let recitationChanges: string[] | null = null;
  const hooks: VorlaTestHooks = {
    lastPushAt: 0,
    async signIn(loginReplyData) {
      const session = getIt.get(SessionService);
      await session.loaded;
      await session.setLoginData(jsonMapper.fromJson(ModelLoginResponse, loginReplyData));
      getIt.get(AppRouter).replaceAll(new RouteMain());
    },
    sessionLoaded() {
      return getIt.get(SessionService).isLoaded;
    },
    pushQuranReading(args) {
      hooks.lastPushAt = performance.now();
      void getIt.get(AppRouter).push(new RouteQuranReading(args));
    },
    pushGroupDetail(groupId) {
      hooks.lastPushAt = performance.now();
      void getIt.get(AppRouter).push(new RouteGroupDetail({ groupId }));
    },
    pushAudioDownloads() {
      void getIt.get(AppRouter).push(new RouteAudioDownloads());
    },
    pop() {
      getIt.get(AppRouter).pop();
    },
    setLanguage(code) {
      return getIt.get(LanguageProvider).setLanguage(code);
    },
    logToConsole() {
      setConsoleLogging(true);
    },
    recordedTelemetry() {
      const analytics = getIt.get(AnalyticsService).analytics;
      const crashlytics = getIt.get(CrashlyticsService).crashlytics;
      const reports = crashlytics instanceof LocalCrashlyticsBackend ? crashlytics.reports : [];
      return JSON.stringify({
        events: analytics instanceof LocalAnalyticsBackend ? analytics.events : [],
        reports: reports.map((report) => ({ ...report, exception: report.exception instanceof Error ? `${report.exception.name}: ${report.exception.message}` : String(report.exception) })),
        userIdentifier: crashlytics instanceof LocalCrashlyticsBackend ? crashlytics.userIdentifier : null,
      });
    },
    recitation() {
      const player = getIt.get(AudioPlayerService);
      return {
        state: player.playerState.value,
        positionMs: player.position.value,
        durationMs: player.duration.value,
        surahId: player.currentSurahId,
        verseNumber: player.currentVerseNumber,
        verseId: player.currentVerseId,
        audioUrl: player.currentAudioUrl,
        playbackSpeed: player.playbackSpeed,
      };
    },
    watchRecitation() {
      if (recitationChanges !== null) return;
      const changes: string[] = (recitationChanges = []);
      const player = getIt.get(AudioPlayerService);
      let last = '';
      const note = () => {
        const now = `${player.playerState.value} ${player.currentVerseNumber}`;
        if (now === last) return;
        last = now;
        changes.push(now);
      };
      note();
      player.addListener(note);
    },
    recitationChanges() {
      return recitationChanges?.splice(0) ?? [];
    },
  };
  window.__vorlaTest = hooks;
}
