/*
 * A shallow copy of the base record; nested objects stay shared.
 */
import { BASE_ENVIRONMENT, Environment } from './environment-record';

export const environment: Environment = { ...BASE_ENVIRONMENT };
