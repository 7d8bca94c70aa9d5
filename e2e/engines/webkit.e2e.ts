/*
 * Runs the shared roads in WebKit; `walkRoads` calls the launcher itself.
 */
import { launchWebKit } from '../support/engines/webkit'
import { walkRoads } from './roads'

walkRoads('webkit', launchWebKit)
