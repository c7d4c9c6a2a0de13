import { ModelGlobal } from '../../runtime/model_global';
import { IssueTypeService } from '../issuetype_service';
import { fetchIssueTypeGrant } from './issue_type_grant_use_case';

describe('fetchIssueTypeGrant', () => {
  let ask: jest.Mock;
  beforeEach(() => {
    ask = jest.fn();
    jest
      .spyOn(ModelGlobal, 'getService')
      .mockImplementation(((t: unknown) =>
        t === IssueTypeService
          ? { fetchIssueTypePermissions: ask }
          : undefined) as typeof ModelGlobal.getService);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['held', 'I1', [{ permission: 'update_tasks' }], ['I1'], true],
    ['not held', 'I1', [], ['I1'], false],
    ['blank issue type', '  ', [], [], false],
    ['no issue type', null, [], [], false],
  ])('%s', async (_n, issueType, answer, asked, granted) => {
    ask.mockResolvedValueOnce(answer);
    await expect(fetchIssueTypeGrant('P1', issueType, 'update_tasks')).resolves.toBe(granted);
    expect(ask).toHaveBeenCalledWith('P1', asked, ['update_tasks']);
  });

  it('passes a failed request on to the caller', async () => {
    ask.mockRejectedValueOnce(new Error('down'));
    await expect(fetchIssueTypeGrant('P1', 'I1', 'update_task_watchers')).rejects.toThrow('down');
  });
});
