/**
 * GraphQL text builder benchmark: builds a selection tree of about 20 000 nodes under a query
 * with argument maps and text lists, then times `toQueryString` against `JSON.stringify` of the
 * same tree in one run. Prints nodes per second for each and the ratio.
 *   BENCH_ROUNDS (default 40)
 */
import { GqlField } from '../../src/cloud/gql/gql_field';
import { GqlQuery } from '../../src/cloud/gql/gql_query';
import { gqlMap, gqlTextList } from '../../src/cloud/gql/gql_value';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 40);

/**
 * Counts nodes while building: each of the 200 groups holds 9 subfields of 10 leaves, so 9 × 11 +
 * 1 = 100 nodes, and the root makes 20,001. The query's arguments are rendered too but not
 * counted.
 */
function buildTree(): { query: GqlQuery; nodes: number } {
  let nodes = 0;
  const leaf = (key: string) => {
    nodes += 1;
    return new GqlField(key);
  };
  const groups: GqlField[] = [];
  for (let g = 0; g < 200; g += 1) {
    const children: GqlField[] = [];
    for (let c = 0; c < 9; c += 1) {
      const grandChildren: GqlField[] = [];
      for (let l = 0; l < 10; l += 1)
        grandChildren.push(leaf(l % 2 ? `field${g}_${c}_${l}` : `alias${l}: name`));
      nodes += 1;
      children.push(new GqlField(`sub${c}`, grandChildren));
    }
    nodes += 1;
    groups.push(new GqlField(`group${g}`, children));
  }
  nodes += 1;
  const selection = GqlField.root({ children: groups });
  const ids = Array.from({ length: 500 }, (_, i) => `Task${String(i).padStart(4, '0')}`);
  // Covers nested and empty maps, a list of 500 ids, a number, and a text with quotes and a
  // backslash, which need escaping.
  const query = GqlQuery.query('buckets', selection, {
    parameters: gqlMap({
      groupBy: gqlMap({ tasks: gqlMap({ assign: gqlMap({}) }) }),
      orderBy: gqlMap({ createTime: 'DESC', position: 'ASC' }),
      filter: gqlMap({ uuid_in: gqlTextList(ids), name_match: 'he said "hi" \\ bye' }),
      limit: 1000,
    }),
  });
  return { query, nodes };
}

/**
 * Returns the seconds for all `ROUNDS` calls together, not for one. Adding up the text lengths
 * keeps the results in use, and a total of zero means that nothing was built, which stops the run.
 */
function time(fn: () => unknown): number {
  for (let i = 0; i < 3; i += 1) fn(); // warm up
  const start = process.hrtime.bigint();
  let sink = 0;
  for (let i = 0; i < ROUNDS; i += 1) sink += String(fn()).length;
  const elapsed = Number(process.hrtime.bigint() - start) / 1e9;
  if (sink === 0) throw new Error('nothing rendered');
  return elapsed;
}

const { query, nodes } = buildTree();
const gqlSeconds = time(() => query.toQueryString());
const jsonSeconds = time(() => JSON.stringify(query));
/**
 * With the default 40 rounds, 800,040 nodes in 0.4 s give 2,000,100 nodes per second.
 */
const gqlRate = (nodes * ROUNDS) / gqlSeconds;
const jsonRate = (nodes * ROUNDS) / jsonSeconds;
console.log(`nodes: ${nodes}, rounds: ${ROUNDS}`);
console.log(`toQueryString:  ${Math.round(gqlRate).toLocaleString('en-US')} nodes/s`);
console.log(`JSON.stringify: ${Math.round(jsonRate).toLocaleString('en-US')} nodes/s`);
// A ratio of rates, not of times: 0.50 means that `toQueryString` handles half as many nodes per
// second as `JSON.stringify`.
console.log(`ratio toQueryString / JSON.stringify: ${(gqlRate / jsonRate).toFixed(2)}`);
