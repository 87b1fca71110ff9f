import Type from 'typebox'
import { operations } from './operation.js'

const text = (maxLength: number) => Type.Optional(Type.String({ maxLength }))

export const share = operations({
  submit: {
    method: 'POST',
    path: 'share/submit',
    // the item's share fields with the chosen target's; extra keys of the platform's share call are let through, not kept
    body: Type.Object(
      {
        title: text(300),
        imageUrl: text(1000),
        summary: text(2000),
        href: text(1000),
        provider: text(20),
        scene: text(40),
        type: Type.Optional(Type.Integer({ minimum: 0, maximum: 10 })),
      },
      { additionalProperties: true },
    ),
    // not read
    answer: Type.Unknown(),
  },
})
