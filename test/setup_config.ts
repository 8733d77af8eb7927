// Jest carries no app manifest: every test runs on the local profile unless it sets another.
import { buildProfile } from '../src/constants/config_profiles';
import { buildConfigSource } from '../src/platform/build_config';

buildConfigSource.install({ read: () => buildProfile('local', {}) });
