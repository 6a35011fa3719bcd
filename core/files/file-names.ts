import { Environment } from '../environments/environment-record';

/** The start of every exported file's name: the product and the edition, "gavellon-klaxo". */
export function fileNamePrefix(env: Pick<Environment, 'productName' | 'name'>): string {
  return env.productName + '-' + env.name;
}
