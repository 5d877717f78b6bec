/*
 * Pins the texts that `aboutView` derives: the field chips grouped by wizard step, and the
 * export's file name. The first case reads the real schema, so a changed label, order or required
 * flag shows up here.
 */
import { describe, expect, it } from 'vitest'
import { exportFileName, fieldGroups } from './aboutView'

describe('the field groups', () => {
  it('list the wizard fields by step from the schema, then the circle and activities', () => {
    expect(fieldGroups().map((g) => [g.title, g.chips])).toEqual([
      ['我是谁', ['性别 *', '出生年月', '家乡', '现居住地']],
      ['我在做什么', ['本科院校', '就职单位', '职级', '婚配状况', '当前状态', '兴趣爱好', '一句话介绍', '其他补充']],
      ['我想怎么参与', ['活动意愿', '活动形式偏好', '已加微信的同学', '活动备注']],
      ['圈子与活动', ['动态文字与图片', '宠物信息', '搭子内容', '活动报名与备注']],
    ])
  })

  it('take a field added to the schema into its step, starred when required', () => {
    // Passing its own steps and fields keeps this case independent of the schema. The circle group
    // is still appended after them, so just the first group is read.
    const steps = [{ step: 1 as const, title: '我是谁' }]
    const fields = [
      { key: 'sex', label: '性别', required: true, step: 1 as const },
      { key: 'nick', label: '昵称', required: true, step: 1 as const },
    ]
    expect(fieldGroups(steps, fields as never)[0]?.chips).toEqual(['性别 *', '昵称 *'])
  })
})

describe('the file name', () => {
  it.each([
    ['2026-03-05T10:00:00.000Z', '我的档案_2026-03-05.json'],
    // 00:30 in the class's time zone is still the previous day in UTC
    ['2026-12-02T16:30:00.000Z', '我的档案_2026-12-02.json'],
  ])('at %s is %s', (iso, name) => {
    expect(exportFileName(new Date(iso))).toBe(name)
  })
})
