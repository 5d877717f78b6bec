// The actions of a post's more sheet, alike on the circle's list and on the post's own page.
import { openPage } from '@/runtime'
import type { Actions, Reason } from '@/components'
import { pageUrl } from '@/app/pageUrl'
import { POST_STATUS, removePost, toggleLike, type PostVM } from '@/services'
import { confirm, err, toast } from '@/utils'

export type PostAction = 'report' | 'delete' | 'remove'

/**
 * Likes or unlikes a post for a claimed member and copies the result onto it. A tap on a post whose
 * like is on its way is ignored (`actions` keys it by the post). True when the like went through.
 */
export async function likePost(post: PostVM, claimed: boolean, actions: Actions): Promise<boolean> {
  if (!claimed) {
    void toast('认领后才能点赞')
    return false
  }
  try {
    return await actions.run(post.post_id, async () => {
      const res = await toggleLike(post.post_id)
      post.liked = res.liked
      post.likeCount = res.count
    })
  } catch (e) {
    void err(e, '操作失败')
    return false
  }
}

/**
 * Runs one action on a post: report opens the report form; delete asks, removes the author's own
 * post and then calls `deleted`; remove asks an administrator for the reason and takes the post down.
 */
export async function runPostAction(post: PostVM, action: PostAction, ask: Reason['ask'], deleted: () => void): Promise<void> {
  if (action === 'report') {
    void openPage(pageUrl('/pages/report/index', { type: 'post', id: post.post_id }))
  } else if (action === 'delete') {
    if (!(await confirm('删除后不可恢复', '删除这条动态？', '删除'))) return
    try {
      await removePost(post.post_id)
    } catch (e) {
      void err(e, '删除失败')
      return
    }
    deleted()
    void toast('已删除', 'success')
  } else {
    const reason = await ask('下架动态', { placeholder: '如：含他人照片未征得同意', okText: '下架' })
    if (!reason) return
    try {
      await removePost(post.post_id, reason)
      // The administrator still sees the post, now with its taken-down mark.
      post.status = POST_STATUS.TAKEN_DOWN
      void toast('已下架', 'success')
    } catch (e) {
      void err(e, '操作失败')
    }
  }
}
