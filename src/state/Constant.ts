import kwarcab from './kwarcab.json';
import { LEVELS } from './levels';

/** Fixed tables of the deployment. The branch-council names are deployment data (kwarcab.json). */
export class Constant {
  static readonly daftarNamaJenjang: readonly string[] = LEVELS.map((l) => l.nama);
  static readonly daftarNamaKwarcab: readonly string[] = kwarcab;
  static readonly version = 1.2;
  static readonly edgePadding = 20;
}
