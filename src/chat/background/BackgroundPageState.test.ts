/*
 * Checks the state behind the background picker: choosing a tile and saving it, the organising
 * mode that collects ids for deletion, and the deletion itself. Each page test builds its state
 * through one helper, then compares the requests caught by the network stub with the manager's
 * current background and the one stored per peer. A last table covers the naming of uploaded
 * pictures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DataCacheTool, memoryStorageBackends, UserDefUtil } from '../../app/storage'
import { stubNet } from '../testing/netStub'
import { backgroundObjectName } from './uploadBackground'
import { BackgroundPageState, noneTileIndex } from './BackgroundPageState'
import { ChatRoomBgManager } from './ChatRoomBgManager'

/**
 * Listed rows start at tile 2, so the row with id 2 is tile 3 and the row with id 3 is tile 4.
 * Only the rows whose userId is 10001, the user given to the page, count as own.
 */
const listed = [
  { id: 1, userId: '0', backgroundUrl: 'https://s/1.png' },
  { id: 2, userId: '10001', backgroundUrl: 'https://s/2.png' },
  { id: 3, userId: '10001', backgroundUrl: 'https://s/3.png' },
]

function pageWith(current: string) {
  const manager = new ChatRoomBgManager()
  // The background in use is set before the list is applied, because the marked tile is found by
  // matching it against the rows.
  manager.setBackground(current)
  const close = vi.fn()
  const state = new BackgroundPageState('10002', '10001', manager, close)
  state.applyList(listed)
  return { state, manager, close }
}

beforeEach(async () => {
  UserDefUtil.reset()
  UserDefUtil.setBackendFactory(memoryStorageBackends)
  await DataCacheTool.init()
})
afterEach(() => vi.restoreAllMocks())

describe('choosing a background', () => {
  it('with none applied the no-background tile opens marked and saving does nothing', () => {
    const sent = stubNet(() => null)
    const { state, close } = pageWith('')
    expect(state.selection).toBe(noneTileIndex)
    expect(state.saveDimmed).toBe(true)
    state.save()
    expect(sent).toEqual([])
    expect(close).not.toHaveBeenCalled()
  })

  it('saving "none" stores an empty text for the peer and asks the server nothing', () => {
    const sent = stubNet(() => null)
    const { state, manager, close } = pageWith('https://s/2.png')
    expect(state.selection).toBe(3)
    state.tapTile(noneTileIndex)
    state.save()
    expect(sent).toEqual([])
    expect(manager.background).toBe('')
    expect(DataCacheTool.chatRoomBg('10002')).toBe('')
    expect(close).toHaveBeenCalledOnce()
  })

  it('saving a listed background tells the server, then applies and stores it', () => {
    const sent = stubNet(() => null)
    const { state, manager } = pageWith('')
    state.tapTile(4)
    state.save()
    // The numeric row id goes out as text. Nothing is awaited after saving, so the stub's answer
    // has to be handled within the call.
    expect(sent).toEqual([
      { path: '/api/background/updateChatBackground', data: { id: '3', othersUserId: '10002' } },
    ])
    expect(manager.background).toBe('https://s/3.png')
    expect(DataCacheTool.chatRoomBg('10002')).toBe('https://s/3.png')
  })
})

describe('organising', () => {
  it('entering and leaving restores the marked tile', () => {
    const { state } = pageWith('https://s/3.png')
    state.toggleOrganising()
    // While organising, -1 stands for no marked tile.
    expect(state.selection).toBe(-1)
    state.toggleOrganising()
    expect(state.selection).toBe(4)
  })

  it('only the own backgrounds can be checked, and unchecking takes the id out again', () => {
    const { state } = pageWith('')
    state.toggleOrganising()
    // Tile 2 belongs to user 0, so the tap checks nothing. The next taps add 2, add 3 and take 2
    // out again, leaving 3.
    state.tapTile(2)
    expect([...state.deletion]).toEqual([])
    state.tapTile(3)
    state.tapTile(4)
    state.tapTile(3)
    expect([...state.deletion]).toEqual(['3'])
  })
})

describe('deleting own backgrounds', () => {
  it.each([
    ['the one in use', 'https://s/3.png', '', noneTileIndex],
    ['another one', 'https://s/2.png', 'https://s/2.png', 3],
  ])(
    '%s: the chats that had chosen it show none, the page marks what is in use',
    async (_, inUse, after, marked) => {
      DataCacheTool.saveSingleChatRoomBgImg(inUse, '10002')
      DataCacheTool.saveSingleChatRoomBgImg('https://s/3.png', '10003')
      DataCacheTool.saveSingleChatRoomBgImg('https://s/1.png', '10004')
      // The list request gets only the first two rows, as if the server had already dropped id 3.
      const sent = stubNet((path) => (path.endsWith('selectBackground') ? listed.slice(0, 2) : undefined))
      const { state, manager } = pageWith(inUse)
      state.toggleOrganising()
      state.tapTile(4)
      await state.delete()
      expect(sent[0]).toEqual({ path: '/api/background/deleteChatBackground', data: { ids: ['3'] } })
      expect(manager.background).toBe(after)
      expect(DataCacheTool.chatRoomBg('10002')).toBe(after)
      expect(DataCacheTool.chatRoomBg('10003')).toBe('')
      expect(DataCacheTool.chatRoomBg('10004')).toBe('https://s/1.png')
      // Deleting does not leave the organising mode, so the mark shows only after the next toggle.
      expect(state.selection).toBe(-1)
      state.toggleOrganising()
      expect(state.selection).toBe(marked)
      expect(state.saveDimmed).toBe(true)
    },
  )
})

// Only the last path segment counts: its leading dots go, a space or question mark becomes an
// underscore, and the given number is put in front.
describe('the uploaded object name', () => {
  it.each([
    ['/picked/beach.png', '1700_beach.png'],
    ['/picked/../../x y?.png', '1700_x_y_.png'],
    ['/picked/..hidden', '1700_hidden'],
  ])('%s becomes %s', (path, name) => {
    expect(backgroundObjectName(path, 1700)).toBe(name)
  })
})
