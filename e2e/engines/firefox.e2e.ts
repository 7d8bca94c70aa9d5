/*
 * Runs the shared roads in Firefox; `walkRoads` calls the launcher itself.
 */
import { launchFirefox } from '../support/engines/firefox'
import { walkRoads } from './roads'

walkRoads('firefox', launchFirefox)
