import { initial } from './0001_initial';
import { versionInHeader } from './0002_version_in_header';
import { registrationPins } from './0003_registration_pins';
import { signInAttemptsSettled } from './0004_sign_in_attempts_settled';
import { credentialsVersion } from './0005_credentials_version';
import { probeCounts } from './0006_probe_counts';
import { knownDevices } from './0007_known_devices';
import { storedFiles } from './0008_stored_files';
import { panelSearchIndexes } from './0009_panel_search_indexes';
import { panelRecordChanges } from './0010_panel_record_changes';
import type { Migration } from './migration';

/** Every migration, oldest first. A new one takes the next version and goes at the end. */
export const migrations: readonly Migration[] = [
  initial,
  versionInHeader,
  registrationPins,
  signInAttemptsSettled,
  credentialsVersion,
  probeCounts,
  knownDevices,
  storedFiles,
  panelSearchIndexes,
  panelRecordChanges,
];
