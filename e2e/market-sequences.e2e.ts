/*
 * Registers the random market sequence tests for the default edition.
 */
import { defineSequenceTests } from './market-sequences';

defineSequenceTests('default');
